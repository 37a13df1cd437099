import { JsonReadError, read, type JsonMap } from '../../util/json_reader';

/** The outer keys every order record shares; only "info" differs between the SDKs. */
export interface OrderFields<I> {
  id: string;
  pay: string;
  info: I;
  amount: string;
  isSubscribeH5: number;
}

/** Reads the shared keys strictly, "info" with the record's own reader; throws on the first bad key. */
export function readOrder<I>(json: JsonMap, readInfo: (info: JsonMap) => I): OrderFields<I> {
  const id = read.strictText(json, 'id');
  const pay = read.strictText(json, 'pay');
  const info = read.mapOrNone(json, 'info');
  if (!info) throw new JsonReadError('info', '对象', json.info);
  return { id, pay, info: readInfo(info), amount: read.strictText(json, 'amount'), isSubscribeH5: read.intOr(json, 'is_subscribe_h5', 0) };
}

export function orderJson<I extends { toJson(): JsonMap }>(o: OrderFields<I>): JsonMap {
  return { id: o.id, pay: o.pay, info: o.info.toJson(), amount: o.amount, is_subscribe_h5: o.isSubscribeH5 };
}
