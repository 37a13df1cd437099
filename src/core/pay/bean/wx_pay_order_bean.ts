import { read, type JsonMap } from '../../util/json_reader';
import { orderJson, readOrder, type OrderFields } from './order_bean';

/** What the WeChat SDK's pay call needs. */
export class Info {
  private constructor(
    readonly appid: string,
    readonly partnerid: string,
    readonly prepayid: string,
    readonly package_: string,
    readonly noncestr: string,
    readonly timestamp: string,
    readonly sign: string,
    readonly packageValue: string,
  ) {}

  static fromJson(json: JsonMap): Info {
    return new Info(
      read.strictText(json, 'appid'),
      read.strictText(json, 'partnerid'),
      read.strictText(json, 'prepayid'),
      read.strictText(json, 'package'),
      read.strictText(json, 'noncestr'),
      read.strictText(json, 'timestamp'),
      read.strictText(json, 'sign'),
      read.strictText(json, 'packageValue'),
    );
  }

  toJson(): JsonMap {
    return {
      appid: this.appid,
      partnerid: this.partnerid,
      prepayid: this.prepayid,
      package: this.package_,
      noncestr: this.noncestr,
      timestamp: this.timestamp,
      sign: this.sign,
      packageValue: this.packageValue,
    };
  }
}

/** An order paid in the WeChat app ("call_method" "wxpay"). */
export class WxPayOrderBean {
  private constructor(readonly order: OrderFields<Info>) {}

  get id(): string {
    return this.order.id;
  }

  get info(): Info {
    return this.order.info;
  }

  /** Throws on the first key that breaks its rule. */
  static fromJson(json: JsonMap): WxPayOrderBean {
    return new WxPayOrderBean(readOrder(json, Info.fromJson));
  }

  toJson(): JsonMap {
    return orderJson(this.order);
  }
}
