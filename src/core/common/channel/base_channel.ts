import { appBridge, APP_BRIDGE_CHANNEL, type AppBridge } from '../../../platform/app_bridge';
import { logger } from '../../../platform/logger';

/** A host method answered with a code other than 200; `message` is the host's "msg". */
export class NativeMethodError extends Error {
  constructor(
    readonly method: string,
    readonly code: unknown,
    message: string,
  ) {
    super(message);
    this.name = 'NativeMethodError';
  }
}

function describe(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

/** The app's own method channel to its Android host. */
export class BaseChannel {
  private static _instance: BaseChannel | undefined;

  static get instance(): BaseChannel {
    return (BaseChannel._instance ??= new BaseChannel());
  }

  readonly channelName = APP_BRIDGE_CHANNEL;

  constructor(readonly channel: AppBridge = appBridge) {}

  /**
   * One call of the channel: resolves with the reply's "data" when "code" is 200 and with
   * undefined when the host answers nothing; rejects with the host's "msg" otherwise, and with
   * the invocation's own error when the call itself fails.
   */
  async callNativeMethod(method: string, { params }: { params?: Record<string, unknown> } = {}): Promise<unknown> {
    const reply = await this.channel.invoke(method, params);
    logger.debug(`${describe(reply)}<>${method}<>${describe(params)}`);
    if (reply === null || reply === undefined) return undefined;
    if (reply.code === 200) return reply.data;
    if (reply.msg === undefined || reply.msg === null) reply.msg = '';
    throw new NativeMethodError(method, reply.code, typeof reply.msg === 'string' ? reply.msg : String(reply.msg));
  }
}
