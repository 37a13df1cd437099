import { read, textOf, type JsonMap } from '../../../core/util/json_reader';

/** The pay-method switches carried by a points package (the chips follow the store's config). */
export class Pays {
  private constructor(
    readonly wxpay: number,
    readonly alipay: number,
    readonly yeepay: number,
    readonly applepay: number,
  ) {}

  static fromJson(json: JsonMap): Pays {
    return new Pays(read.intOr(json, 'wxpay', 0), read.intOr(json, 'alipay', 0), read.intOr(json, 'yeepay', 0), read.intOr(json, 'applepay', 0));
  }

  toJson(): Record<string, number> {
    return { wxpay: this.wxpay, alipay: this.alipay, yeepay: this.yeepay, applepay: this.applepay };
  }
}

/** One package of points ("Vorlin值"). */
export class IntegralPayListBean {
  private constructor(
    readonly id: string,
    readonly appleVipId: string,
    readonly money: string,
    readonly mark: string,
    readonly isDefault: number,
    readonly isAgreement: number,
    readonly unitIntegralMoney: string,
    /** Number of points. */
    readonly integral: number,
    readonly crossedMoney: string,
    /** The "desc" key. */
    readonly des: string,
    readonly buttonTitle: string,
    readonly pays: Pays | undefined,
    readonly title: string,
    readonly localPrice: string | undefined,
    readonly discountLocalPrice: string | undefined,
    readonly localSymbol: string,
  ) {}

  /** Throws on the first key that breaks its rule. */
  static fromJson(json: JsonMap): IntegralPayListBean {
    const pays = read.mapOrNone(json, 'pays');
    return new IntegralPayListBean(
      textOf(json.id),
      read.strictText(json, 'apple_vip_id'),
      read.strictText(json, 'money'),
      read.strictText(json, 'mark'),
      read.strictInt(json, 'is_default'),
      read.strictInt(json, 'is_agreement'),
      read.strictText(json, 'unit_integral_money'),
      read.strictInt(json, 'integral'),
      read.strictText(json, 'crossed_money'),
      read.strictText(json, 'desc'),
      read.strictText(json, 'button_title'),
      pays ? Pays.fromJson(pays) : undefined,
      read.strictText(json, 'title'),
      read.textOrNone(json, 'local_price'),
      read.textOrNone(json, 'discount_local_price'),
      read.textOr(json, 'local_symbol', ''),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      apple_vip_id: this.appleVipId,
      money: this.money,
      mark: this.mark,
      is_default: this.isDefault,
      is_agreement: this.isAgreement,
      unit_integral_money: this.unitIntegralMoney,
      integral: this.integral,
      crossed_money: this.crossedMoney,
      desc: this.des,
      button_title: this.buttonTitle,
      pays: this.pays?.toJson() ?? null,
      title: this.title,
      local_price: this.localPrice ?? '',
      discount_local_price: this.discountLocalPrice ?? '',
      local_symbol: this.localSymbol,
    };
  }
}
