import { ChannelType } from '../network/channel';
import { Environment } from './environment';
import type { EnvironmentConfig } from './environment_config';

/** The build configuration, set once at start. */
export class BuildConfig {
  private static _instance: BuildConfig | undefined;

  static get instance(): BuildConfig {
    return (BuildConfig._instance ??= new BuildConfig());
  }

  private _environment: Environment | undefined;
  private _config: EnvironmentConfig | undefined;
  private _channelType: ChannelType | undefined;
  isInstantiated = false;

  private constructor() {}

  /** Sets the configuration on the first call; later calls return it unchanged. */
  static instantiate(config: EnvironmentConfig): BuildConfig {
    const build = BuildConfig.instance;
    if (build.isInstantiated) return build;
    build._environment = Environment.PRODUCTION;
    build._config = config;
    build._channelType = ChannelType.xiaomi;
    build.isInstantiated = true;
    return build;
  }

  get environment(): Environment {
    return BuildConfig.required(this._environment, 'environment');
  }

  get config(): EnvironmentConfig {
    return BuildConfig.required(this._config, 'config');
  }

  get channelType(): ChannelType {
    return BuildConfig.required(this._channelType, 'channelType');
  }

  private static required<T>(value: T | undefined, name: string): T {
    if (value === undefined) throw new Error(`BuildConfig.${name} 在 instantiate 之前被读取`);
    return value;
  }
}
