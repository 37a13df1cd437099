import { isJsonMap, read, textOf, type JsonMap, type ZoDateTime } from '../../../core/util/json_reader';

/** The pay-method switches of one membership package; a switch is on when it is 1. */
export class Pays {
  private constructor(
    readonly wxpay: number,
    readonly alipay: number,
    readonly yeepay: number,
    readonly bankSubscribe: number,
    /** False for `Pays.empty()`: the package names no switches of its own. */
    readonly isConfigured: boolean,
  ) {}

  static fromJson(json: JsonMap): Pays {
    return new Pays(
      read.intOr(json, 'wxpay', 0),
      read.intOr(json, 'alipay', 0),
      read.intOr(json, 'yeepay', 0),
      read.intOr(json, 'bank_subscribe', 0),
      true,
    );
  }

  static empty(): Pays {
    return new Pays(0, 0, 0, 0, false);
  }

  toPayConfig(): Record<string, number> {
    return { wxpay: this.wxpay, alipay: this.alipay, yeepay: this.yeepay, bank_subscribe: this.bankSubscribe };
  }

  toJson(): Record<string, number> {
    return this.toPayConfig();
  }
}

/** Anything but an object gives no switches; never fails by its shape. */
function _parsePays(value: unknown): Pays {
  return isJsonMap(value) ? Pays.fromJson(value) : Pays.empty();
}

/** One VIP membership package. */
export class VipTypeBean {
  private constructor(
    readonly id: string,
    readonly appleVipId: string,
    readonly money: string,
    readonly firstCheapMoney: string,
    readonly crossedMoney: string | undefined,
    readonly des: string,
    readonly title: string,
    readonly illustrate: string | undefined,
    readonly isDefault: number | undefined,
    readonly isAgreement: number | undefined,
    readonly isOpenWeb: number | undefined,
    readonly webDes: string | undefined,
    readonly dayMoney: string | undefined,
    readonly monthMoney: string | undefined,
    readonly vipEndTime: ZoDateTime,
    readonly day: number | undefined,
    readonly isFirstFree: number | undefined,
    readonly integral: number | undefined,
    readonly wordsPack: number | undefined,
    readonly subscribePeriodDes: string | undefined,
    readonly isSubscribe: number | undefined,
    readonly pagePath: string | undefined,
    readonly subscribeMoney: string | undefined,
    readonly subscribeIntegral: number | undefined,
    readonly subscribeVipEndTime: string | undefined,
    readonly vipLevel: number,
    readonly vipListStyle: number | undefined,
    readonly orderNum: number | undefined,
    readonly buttonTitle: string | undefined,
    readonly mark: string | undefined,
    readonly originalPrice: string | undefined,
    readonly giftWords: number | undefined,
    readonly isMostSelected: boolean,
    readonly newUserVipListStyle: number,
    readonly localPrice: string,
    readonly discountLocalPrice: string,
    readonly localSymbol: string,
    readonly boldArea: string[] | undefined,
    readonly payTypes: string,
    readonly pays: Pays,
  ) {}

  /** Throws on the first key that breaks its rule. */
  static fromJson(json: JsonMap): VipTypeBean {
    const bean = new VipTypeBean(
      textOf(json.id),
      read.strictText(json, 'apple_vip_id'),
      textOf(json.money),
      textOf(json.first_cheap_money),
      read.textOrNone(json, 'crossed_money'),
      read.strictText(json, 'des'),
      read.strictText(json, 'title'),
      read.textOrNone(json, 'illustrate'),
      read.intOrNone(json, 'is_default'),
      read.intOrNone(json, 'is_agreement'),
      read.intOrNone(json, 'is_open_web'),
      read.textOrNone(json, 'web_des'),
      read.textOrNone(json, 'day_money'),
      read.textOrNone(json, 'month_money'),
      read.strictDate(json, 'vip_end_time'),
      read.intOrNone(json, 'day'),
      read.intOrNone(json, 'is_first_free'),
      read.intOrNone(json, 'integral'),
      read.intOrNone(json, 'words_pack'),
      read.textOrNone(json, 'subscribe_period_des'),
      read.intOrNone(json, 'is_subscribe'),
      read.textOrNone(json, 'page_path'),
      read.textOrNone(json, 'subscribe_money'),
      read.intOrNone(json, 'subscribe_integral'),
      read.textOrNone(json, 'subscribe_vip_end_time'),
      read.intOr(json, 'vip_level', 0),
      read.intOrNone(json, 'vip_list_style'),
      read.intOrNone(json, 'order_num'),
      read.textOrNone(json, 'button_title'),
      read.textOrNone(json, 'mark'),
      read.textOrNone(json, 'original_price'),
      read.intOrNone(json, 'gift_words'),
      json.is_most_selected === 1,
      read.intOr(json, 'new_user_vip_list_style', 0),
      read.textOr(json, 'local_price', ''),
      read.textOr(json, 'discount_local_price', ''),
      read.textOr(json, 'local_symbol', ''),
      read.textListOrNone(json, 'bold_area'),
      read.strictText(json, 'pay_types'),
      _parsePays(json.pays),
    );
    // Read only to refuse a record that carries them with the wrong type.
    read.textOr(json, 'integral_money', '');
    read.textOr(json, 'words_pack_money', '');
    read.textListOrNone(json, 'show_area');
    return bean;
  }

  toJson(): JsonMap {
    const none = <T>(v: T | undefined): T | null => v ?? null;
    return {
      id: this.id,
      apple_vip_id: this.appleVipId,
      money: this.money,
      first_cheap_money: this.firstCheapMoney,
      crossed_money: none(this.crossedMoney),
      des: this.des,
      title: this.title,
      illustrate: none(this.illustrate),
      is_default: none(this.isDefault),
      is_agreement: none(this.isAgreement),
      is_open_web: none(this.isOpenWeb),
      web_des: none(this.webDes),
      day_money: none(this.dayMoney),
      month_money: none(this.monthMoney),
      vip_end_time: this.vipEndTime.text,
      day: none(this.day),
      is_first_free: none(this.isFirstFree),
      integral: none(this.integral),
      words_pack: none(this.wordsPack),
      subscribe_period_des: none(this.subscribePeriodDes),
      is_subscribe: none(this.isSubscribe),
      page_path: none(this.pagePath),
      subscribe_money: none(this.subscribeMoney),
      subscribe_integral: none(this.subscribeIntegral),
      subscribe_vip_end_time: none(this.subscribeVipEndTime),
      vip_level: this.vipLevel,
      vip_list_style: none(this.vipListStyle),
      order_num: none(this.orderNum),
      button_title: none(this.buttonTitle),
      mark: none(this.mark),
      original_price: none(this.originalPrice),
      gift_words: none(this.giftWords),
      is_most_selected: this.isMostSelected,
      new_user_vip_list_style: this.newUserVipListStyle,
      local_price: this.localPrice,
      discount_local_price: this.discountLocalPrice,
      local_symbol: this.localSymbol,
      pay_types: this.payTypes,
      pays: this.pays.toPayConfig(),
    };
  }
}
