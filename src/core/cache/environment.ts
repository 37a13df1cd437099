import { BuildSettings } from './build_settings';

/** The server environments the app can be built for. */
export class Environment {
  static readonly PRODUCTION = new Environment('PRODUCTION', () => BuildSettings.apiBaseUrl);

  private constructor(
    readonly name: string,
    private readonly resolveBaseUrl: () => string,
  ) {}

  /** The API base URL, ending in "/". */
  get baseUrl(): string {
    return this.resolveBaseUrl();
  }

  toString(): string {
    return `Environment.${this.name}`;
  }
}
