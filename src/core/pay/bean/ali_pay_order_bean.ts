import { JsonReadError, read, type JsonMap } from '../../util/json_reader';
import { orderJson, readOrder, type OrderFields } from './order_bean';

/** What the Alipay SDK's pay call needs. */
export class Info {
  private constructor(
    /** The signed order string. */
    readonly orderInfo: string,
    readonly isShowPayLoading: boolean,
  ) {}

  static fromJson(json: JsonMap): Info {
    const orderInfo = read.strictText(json, 'orderInfo');
    const loading = json.isShowPayLoading;
    if (typeof loading !== 'boolean') throw new JsonReadError('isShowPayLoading', '布尔值', loading);
    return new Info(orderInfo, loading);
  }

  toJson(): JsonMap {
    return { orderInfo: this.orderInfo, isShowPayLoading: this.isShowPayLoading };
  }
}

/** An order paid in the Alipay app ("call_method" "alipay"). */
export class AliPayOrderBean {
  private constructor(readonly order: OrderFields<Info>) {}

  get info(): Info {
    return this.order.info;
  }

  /** Throws on the first key that breaks its rule. */
  static fromJson(json: JsonMap): AliPayOrderBean {
    return new AliPayOrderBean(readOrder(json, Info.fromJson));
  }

  toJson(): JsonMap {
    return orderJson(this.order);
  }
}
