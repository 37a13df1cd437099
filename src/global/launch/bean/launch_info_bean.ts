import { read, readList, readMap, type JsonMap } from '../../../core/util/json_reader';

/** One line of the half-screen pay page's rights list. */
export class HalfScreenRightsDesc {
  constructor(
    public title: string,
    public icon: string,
  ) {}

  static fromJson(json: JsonMap): HalfScreenRightsDesc {
    return new HalfScreenRightsDesc(read.strictText(json, 'title'), read.strictText(json, 'icon'));
  }

  toJson(): JsonMap {
    return { title: this.title, icon: this.icon };
  }
}

/** The server switches of the start data ("ver_config"). */
export class VerConfig {
  constructor(
    /** Names the pay page style and the pay page's page-view path. */
    public landingPage = '',
    public allowTouristsVip = 0,
    /** 1: no pay page after the launch bar; anything else shows it to a returning user who is not VIP. */
    public launchPage = 0,
    public halfScreenPage = '',
    public halfScreenRightsDesc: HalfScreenRightsDesc[] = [],
  ) {}

  static fromJson(json: JsonMap): VerConfig {
    const desc = json.half_screen_rights_desc;
    return new VerConfig(
      read.textOr(json, 'landing_page', ''),
      read.intOr(json, 'allow_tourists_vip', 0),
      read.intOr(json, 'launch_page', 0),
      read.textOr(json, 'half_screen_page', ''),
      desc === undefined || desc === null ? [] : readList(desc, HalfScreenRightsDesc.fromJson, 'half_screen_rights_desc'),
    );
  }

  toJson(): JsonMap {
    return {
      landing_page: this.landingPage,
      allow_tourists_vip: this.allowTouristsVip,
      launch_page: this.launchPage,
      half_screen_page: this.halfScreenPage,
      half_screen_rights_desc: this.halfScreenRightsDesc.map((d) => d.toJson()),
    };
  }
}

/**
 * The start data: the "data" of the tourist login. A phone or one-key login later writes its
 * user id, VIP flag and token into the live record and marks it formal.
 */
export class LaunchInfoBean {
  userId = 0;
  isVip = 0;
  vipLevel = 0;
  /**
   * The API token; written to the "token" preference whenever the record is applied. It goes
   * into every request's header, so a token that cannot fails the read.
   */
  token = '';
  isFormal = 0;
  userCreatedAt = '';
  isShowGiftWordsPop = 0;

  constructor(
    /** 1: review mode. */
    public isAudit = 0,
    public verConfig = new VerConfig(),
  ) {}

  /** Reads the record; any key of the wrong type, or a required key missing, fails the whole read. */
  static fromJson(json: JsonMap): LaunchInfoBean {
    const userId = read.strictInt(json, 'user_id');
    const isVip = read.strictInt(json, 'is_vip');
    const vipLevel = read.strictInt(json, 'vip_level');
    const token = read.strictHeaderText(json, 'token');
    const isFormal = read.strictInt(json, 'is_formal');
    const userCreatedAt = read.textOr(json, 'user_created_at', '');
    const isAudit = read.intOr(json, 'is_audit', 0);
    const config = readMap(json.ver_config, VerConfig.fromJson, 'ver_config');
    const isShowGiftWordsPop = read.intOr(json, 'is_show_gift_words_pop', 0);
    // Type-checked only: the record has no place for them.
    read.textOrNone(json, 'adjust_app_token');
    read.textOrNone(json, 'fb_app_id');

    const bean = new LaunchInfoBean(isAudit, config);
    Object.assign(bean, { userId, isVip, vipLevel, token, isFormal, userCreatedAt, isShowGiftWordsPop });
    return bean;
  }

  toJson(): JsonMap {
    return {
      user_id: this.userId,
      is_vip: this.isVip,
      vip_level: this.vipLevel,
      token: this.token,
      is_formal: this.isFormal,
      user_created_at: this.userCreatedAt,
      is_audit: this.isAudit,
      ver_config: this.verConfig.toJson(),
      is_show_gift_words_pop: this.isShowGiftWordsPop,
    };
  }
}
