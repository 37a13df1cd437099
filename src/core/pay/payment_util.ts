import { alipay, type AlipayResult } from '../../platform/alipay';
import { logger } from '../../platform/logger';
import type { WechatResponse } from '../../platform/wechat';
import { wechatPay } from '../../platform/wechat_pay';
import type { AliPayOrderBean } from './bean/ali_pay_order_bean';
import type { WxPayOrderBean } from './bean/wx_pay_order_bean';
import type { YeepayPayOrderBean } from './bean/yeepay_pay_order_bean';

/**
 * What a payment app's answer says about the payment: paid, cancelled by the user, failed, or
 * unknown (still processing, a lost result, a broken stream). Only the server settles it.
 */
export type SdkAnswer = 'paid' | 'cancelled' | 'failed' | 'unknown';

/** The three ways a payment SDK's answer is sorted; each hears what the answer said. */
export interface PayResultActions {
  onError: (answer: SdkAnswer) => void;
  onFailure: (answer: SdkAnswer) => void;
  onSuccess: (answer: SdkAnswer) => void;
}

/** One listening to a result stream; `cancel` stops it. */
interface Subscription {
  cancel(): void;
}

/** A WeChat answer as an action: pay answers by their code, mini-program returns by "extMsg" first; other kinds count for nothing. */
export function sortWechatResponse(r: WechatResponse): keyof PayResultActions | undefined {
  if (r.kind === 'pay') return r.errCode === 0 ? 'onSuccess' : 'onFailure';
  if (r.kind !== 'launchMiniProgram') return undefined;
  const ext = (r.extMsg ?? '').toLowerCase();
  if (ext.includes('cancel') || r.errCode !== 0) return 'onFailure';
  return ext.includes('success') ? 'onSuccess' : 'onFailure';
}

export function sortAlipayResult(r: AlipayResult): keyof PayResultActions {
  return r.resultStatus === 9000 ? 'onSuccess' : 'onFailure';
}

const WECHAT_CANCEL = -2;

/** What a WeChat answer says; none for kinds that are no payment. */
export function wechatAnswer(r: WechatResponse): SdkAnswer | undefined {
  const action = sortWechatResponse(r);
  if (action === undefined) return undefined;
  if (action === 'onSuccess') return 'paid';
  const cancelled = r.kind === 'pay' ? r.errCode === WECHAT_CANCEL : (r.extMsg ?? '').toLowerCase().includes('cancel');
  return cancelled ? 'cancelled' : 'failed';
}

/** Alipay's statuses: 9000 paid, 6001 cancelled, 4000 / 5000 / 6002 failed; 8000, 6004 and anything else leave it unknown. */
export function alipayAnswer(r: AlipayResult): SdkAnswer {
  switch (r.resultStatus) {
    case 9000:
      return 'paid';
    case 6001:
      return 'cancelled';
    case 4000:
    case 5000:
    case 6002:
      return 'failed';
    default:
      return 'unknown';
  }
}

function started(what: string, call: Promise<void>): void {
  // A call that fails to start gives no result; the engine has already taken its overlay away.
  call.catch((e: unknown) => logger.error(`${what}调起失败`, e));
}

/**
 * The one app-wide object between the order engine and the payment SDKs. It holds at most one
 * subscription per SDK result stream: a new subscriber replaces the old one.
 */
export class PaymentUtil {
  private static _instance: PaymentUtil | undefined;

  static get instance(): PaymentUtil {
    return (PaymentUtil._instance ??= new PaymentUtil());
  }

  wxPayRespSubscription: Subscription | undefined;
  aliPayRespSubscription: Subscription | undefined;

  private constructor() {}

  wxPay(bean: WxPayOrderBean): void {
    const i = bean.info;
    started('微信支付', wechatPay.pay({ appId: i.appid, partnerId: i.partnerid, prepayId: i.prepayid, packageValue: i.package_, nonceStr: i.noncestr, timeStamp: i.timestamp, sign: i.sign }));
  }

  wxMiniProgramPay(bean: YeepayPayOrderBean): void {
    started('微信小程序支付', wechatPay.launchMiniProgram({ username: bean.info.miniProgramOrgId, path: bean.info.prePayTn, miniProgramType: 0 }));
  }

  aliPay(bean: AliPayOrderBean): void {
    started('支付宝支付', alipay.pay(bean.info.orderInfo, { showLoading: bean.info.isShowPayLoading }));
  }

  /**
   * Listens to WeChat's answers. An error ends the host's stream, so it is listened to again at
   * once: a payment made later is still heard.
   */
  subscribeWXPayResp(actions: PayResultActions): void {
    this.cancelSubscribeWXPayResp();
    let stop: () => void = () => {};
    const subscription: Subscription = { cancel: () => stop() };
    stop = wechatPay.listen(
      (r) => {
        const action = sortWechatResponse(r);
        if (action) actions[action](wechatAnswer(r)!);
      },
      (e) => {
        logger.warn('微信回调流出错，重新订阅', e);
        if (this.wxPayRespSubscription === subscription) this.subscribeWXPayResp(actions);
        else stop();
        actions.onError('unknown');
      },
    );
    this.wxPayRespSubscription = subscription;
  }

  /** Listens to Alipay's results; an error on the stream does not end it. */
  subscribeAliPayResp(actions: PayResultActions): void {
    this.cancelSubscribeAliPayResp();
    const stop = alipay.listen(
      (r) => actions[sortAlipayResult(r)](alipayAnswer(r)),
      (e) => {
        logger.warn('支付宝回调流出错', e);
        actions.onError('unknown');
      },
    );
    this.aliPayRespSubscription = { cancel: stop };
  }

  cancelSubscribeWXPayResp(): void {
    this.wxPayRespSubscription?.cancel();
    this.wxPayRespSubscription = undefined;
  }

  cancelSubscribeAliPayResp(): void {
    this.aliPayRespSubscription?.cancel();
    this.aliPayRespSubscription = undefined;
  }
}
