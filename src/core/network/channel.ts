import { BuildSettings } from '../cache/build_settings';

/** Distribution channels. */
export class ChannelType {
  static readonly xiaomi = new ChannelType('xiaomi', () => BuildSettings.channelCode, 2567);

  private constructor(
    readonly name: string,
    private readonly resolveCode: () => string,
    readonly channelId: number,
  ) {}

  /** The "channel" request header: 16 lowercase hexadecimal digits. */
  get code(): string {
    return this.resolveCode();
  }

  toString(): string {
    return `ChannelType.${this.name}`;
  }
}
