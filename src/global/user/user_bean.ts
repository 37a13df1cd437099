import { read, type JsonMap, type ZoDateTime } from '../../core/util/json_reader';

/** The account record, the "data" object of "api/user/info". */
export class UserInfoBean {
  private constructor(
    readonly avatar: string,
    readonly nickName: string,
    readonly userId: number,
    readonly isBindWx: number,
    readonly isBindPhone: number,
    readonly phone: string,
    readonly isVip: number,
    readonly vipLevel: number,
    readonly vipEndTime: ZoDateTime | undefined,
    readonly isSubscribe: number,
    readonly isOpenWeb: number,
    readonly nextExecuteTime: string,
    readonly nextExecuteTimeDes: string,
    readonly complaintUrl: string,
    readonly kfUrl: string,
    /** 0 = tourist account, otherwise a formal (logged-in) account. */
    readonly isFormal: number,
    /** The points balance. */
    readonly integral: number,
    readonly activeDay: number | undefined,
    readonly wordsPack: number | undefined,
    readonly preDeductWp: number | undefined,
    readonly boundInviteCode: string,
  ) {}

  /** Throws on a missing or mistyped required key; a record is never half-read. */
  static fromJson(json: JsonMap): UserInfoBean {
    return new UserInfoBean(
      read.strictText(json, 'avatar'),
      read.strictText(json, 'nick_name'),
      read.strictInt(json, 'user_id'),
      read.strictInt(json, 'is_bind_wx'),
      read.strictInt(json, 'is_bind_phone'),
      read.strictText(json, 'phone'),
      read.strictInt(json, 'is_vip'),
      read.strictInt(json, 'vip_level'),
      read.dateOrNone(json, 'vip_end_time'),
      read.strictInt(json, 'is_subscribe'),
      read.strictInt(json, 'is_open_web'),
      read.strictText(json, 'next_execute_time'),
      read.strictText(json, 'next_execute_time_des'),
      read.strictText(json, 'complaint_url'),
      read.strictText(json, 'kf_url'),
      read.strictInt(json, 'is_formal'),
      read.strictInt(json, 'integral'),
      read.intOrNone(json, 'active_day'),
      read.intOrNone(json, 'words_pack'),
      read.intOrNone(json, 'pre_deduct_wp'),
      read.textOr(json, 'bound_invite_code', ''),
    );
  }

  toJson(): JsonMap {
    return {
      avatar: this.avatar,
      nick_name: this.nickName,
      user_id: this.userId,
      is_bind_wx: this.isBindWx,
      is_bind_phone: this.isBindPhone,
      phone: this.phone,
      is_vip: this.isVip,
      vip_level: this.vipLevel,
      vip_end_time: this.vipEndTime?.text ?? null,
      is_subscribe: this.isSubscribe,
      is_open_web: this.isOpenWeb,
      next_execute_time: this.nextExecuteTime,
      next_execute_time_des: this.nextExecuteTimeDes,
      complaint_url: this.complaintUrl,
      kf_url: this.kfUrl,
      is_formal: this.isFormal,
      integral: this.integral,
      active_day: this.activeDay ?? null,
      words_pack: this.wordsPack ?? null,
      pre_deduct_wp: this.preDeductWp ?? null,
      bound_invite_code: this.boundInviteCode,
    };
  }
}
