import { read, type JsonMap } from '../../../core/util/json_reader';

/** The launch data's server switches (only what the app reads so far). */
export class VerConfig {
  constructor(readonly landingPage = '') {}

  static fromJson(json: JsonMap): VerConfig {
    return new VerConfig(read.textOr(json, 'landing_page', ''));
  }
}

/** The start data of the tourist login (only what the app reads so far). */
export class LaunchInfoBean {
  constructor(
    /** 1 = review mode. */
    readonly isAudit = 0,
    readonly verConfig = new VerConfig(),
  ) {}

  static fromJson(json: JsonMap): LaunchInfoBean {
    const verConfig = read.mapOrNone(json, 'ver_config');
    if (!verConfig) throw new Error('字段 "ver_config" 缺失');
    return new LaunchInfoBean(read.intOr(json, 'is_audit', 0), VerConfig.fromJson(verConfig));
  }
}
