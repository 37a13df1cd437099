import { read, type JsonMap } from '../../../core/util/json_reader';

/** The links of a login answer ("config"); none of them is read by the app. */
export class Config {
  constructor(
    public privacy = '',
    public protocol = '',
    public userintegral = '',
    public uservip = '',
    public customerService = '',
  ) {}

  static fromJson(json: JsonMap): Config {
    return new Config(
      read.textOr(json, 'privacy', ''),
      read.textOr(json, 'protocol', ''),
      read.textOr(json, 'userintegral', ''),
      read.textOr(json, 'uservip', ''),
      read.textOr(json, 'customer_service', ''),
    );
  }

  toJson(): JsonMap {
    return {
      privacy: this.privacy,
      protocol: this.protocol,
      userintegral: this.userintegral,
      uservip: this.uservip,
      customer_service: this.customerService,
    };
  }
}

/**
 * The switches of a login answer ("ver_config"). Not the start data's record of the same name,
 * which has more keys; the two are never mixed.
 */
export class VerConfig {
  constructor(
    public landingPage = '',
    public allowTouristsVip = 0,
    public launchPage = 0,
  ) {}

  static fromJson(json: JsonMap): VerConfig {
    return new VerConfig(read.textOr(json, 'landing_page', ''), read.intOr(json, 'allow_tourists_vip', 0), read.intOr(json, 'launch_page', 0));
  }

  toJson(): JsonMap {
    return { landing_page: this.landingPage, allow_tourists_vip: this.allowTouristsVip, launch_page: this.launchPage };
  }
}

/** The "data" of a phone or one-key login. The app takes only the user id, the VIP flag and the token from it. */
export class LoginInfoBean {
  userId = 0;
  isVip = 0;
  vipLevel = 0;
  /** Goes into every request's header, so a token that cannot fails the read. */
  token = '';
  isFormal: number | null = null;
  wsuri = '';
  wsuri2: unknown = '';
  appTaste: number | null = null;
  config = new Config();
  update: number | null = null;
  forceUpdate = 0;
  version = '';
  versionDes = '';
  versionUrl = '';
  verConfig = new VerConfig();
  canBoundCode = false;

  /** Any key of the wrong type, or a required key missing, fails the whole read. */
  static fromJson(json: JsonMap): LoginInfoBean {
    const bean = new LoginInfoBean();
    bean.userId = read.strictInt(json, 'user_id');
    bean.isVip = read.strictInt(json, 'is_vip');
    bean.vipLevel = read.strictInt(json, 'vip_level');
    bean.token = read.strictHeaderText(json, 'token');
    bean.isFormal = read.intOrNone(json, 'is_formal') ?? null;
    bean.wsuri = read.textOr(json, 'wsuri', '');
    bean.wsuri2 = json.wsuri2 ?? '';
    bean.appTaste = read.intOrNone(json, 'app_taste') ?? null;
    bean.config = Config.fromJson(read.mapOrNone(json, 'config') ?? {});
    bean.update = read.intOrNone(json, 'update') ?? null;
    bean.forceUpdate = read.intOr(json, 'force_update', 0);
    bean.version = read.textOr(json, 'version', '');
    bean.versionDes = read.textOr(json, 'version_des', '');
    bean.versionUrl = read.textOr(json, 'version_url', '');
    bean.verConfig = VerConfig.fromJson(read.mapOrNone(json, 'ver_config') ?? {});
    bean.canBoundCode = read.boolOr(json, 'can_bound_code', false);
    return bean;
  }

  toJson(): JsonMap {
    return {
      user_id: this.userId,
      is_vip: this.isVip,
      vip_level: this.vipLevel,
      token: this.token,
      is_formal: this.isFormal,
      wsuri: this.wsuri,
      wsuri2: this.wsuri2,
      app_taste: this.appTaste,
      config: this.config.toJson(),
      update: this.update,
      force_update: this.forceUpdate,
      version: this.version,
      version_des: this.versionDes,
      version_url: this.versionUrl,
      ver_config: this.verConfig.toJson(),
      can_bound_code: this.canBoundCode,
    };
  }
}

/** How an account page logs in; nothing branches on it. */
export enum LoginType {
  phone,
  wx,
}
