import { read, type JsonMap } from '../../util/json_reader';
import { orderJson, readOrder, type OrderFields } from './order_bean';

/** What opening the paying mini-program needs. */
export class Info {
  private constructor(
    readonly prePayTn: string,
    readonly appId: string,
    readonly miniProgramPath: string,
    readonly miniProgramOrgId: string,
  ) {}

  static fromJson(json: JsonMap): Info {
    return new Info(
      read.strictText(json, 'prePayTn'),
      read.strictText(json, 'appId'),
      read.strictText(json, 'miniProgramPath'),
      read.strictText(json, 'miniProgramOrgId'),
    );
  }

  toJson(): JsonMap {
    return { prePayTn: this.prePayTn, appId: this.appId, miniProgramPath: this.miniProgramPath, miniProgramOrgId: this.miniProgramOrgId };
  }
}

/** An order paid inside a WeChat mini-program ("call_method" "wxpay_mini"). */
export class YeepayPayOrderBean {
  private constructor(readonly order: OrderFields<Info>) {}

  get info(): Info {
    return this.order.info;
  }

  /** Throws on the first key that breaks its rule. */
  static fromJson(json: JsonMap): YeepayPayOrderBean {
    return new YeepayPayOrderBean(readOrder(json, Info.fromJson));
  }

  toJson(): JsonMap {
    return orderJson(this.order);
  }
}
