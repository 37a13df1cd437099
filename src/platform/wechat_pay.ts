import { Capacitor } from '@capacitor/core';
import { ListenerSet, pluginUnsubscribe } from './listener_set';
import { onTestEmit, recordCall, standin } from './test_hook';
import { ZoWechat, type WechatMiniProgramRequest, type WechatPayRequest, type WechatResponse } from './wechat';

/** The payment side of the WeChat SDK (same plug-in and switch module as wechat.ts). */
export interface WechatPay {
  /** Starts a payment; its outcome comes on the response stream. */
  pay(req: WechatPayRequest): Promise<void>;
  launchMiniProgram(req: WechatMiniProgramRequest): Promise<void>;
  /** The SDK's response stream; `onError` hears a failure of the stream itself. Returns the unsubscribe. */
  listen(onResponse: (r: WechatResponse) => void, onError: (e: unknown) => void): () => void;
}

/**
 * What the stand-in's WeChat app does with a payment (`pay`) or a mini-program (`miniProgram`):
 * "success", "cancel", "fail" (error code -1), a number (that error code), "error" (the stream
 * fails), "none" (no answer ever comes); the mini-program also takes `{errCode, extMsg}`.
 */
export type WechatOutcome = 'success' | 'cancel' | 'fail' | 'error' | 'none' | number | { errCode?: number; extMsg?: string | null };

export interface WechatPayStandin {
  pay: WechatOutcome;
  miniProgram: WechatOutcome;
}

const nativeWechatPay: WechatPay = {
  pay: (req) => ZoWechat.pay(req),
  launchMiniProgram: (req) => ZoWechat.launchMiniProgram(req),
  listen(onResponse, onError) {
    const a = pluginUnsubscribe(ZoWechat.addListener('response', onResponse), '微信回调');
    const b = pluginUnsubscribe(ZoWechat.addListener('responseError', (e) => onError(new Error(e.message))), '微信回调');
    return () => {
      a();
      b();
    };
  },
};

const MODULE = 'wechat';
const responses = new ListenerSet<WechatResponse>();
const streamErrors = new ListenerSet<unknown>();

function answer(kind: WechatResponse['kind'], outcome: WechatOutcome | undefined): void {
  if (outcome === 'none') return;
  // The SDK answers when the user comes back from WeChat: later than the call.
  queueMicrotask(() => {
    if (outcome === 'error') return streamErrors.notify(new Error('微信回调流异常'));
    if (typeof outcome === 'object') return responses.notify({ kind, errCode: outcome.errCode ?? 0, extMsg: outcome.extMsg });
    const errCode = typeof outcome === 'number' ? outcome : outcome === 'cancel' ? -2 : outcome === 'fail' ? -1 : 0;
    const extMsg = kind === 'launchMiniProgram' ? (outcome === 'cancel' ? 'cancel' : errCode === 0 ? 'success' : 'fail') : undefined;
    responses.notify({ kind, errCode, extMsg });
  });
}

const webWechatPay: WechatPay = {
  async pay(req) {
    recordCall(MODULE, 'pay', { ...req });
    answer('pay', standin<WechatPayStandin>(MODULE).pay ?? 'success');
  },
  async launchMiniProgram(req) {
    recordCall(MODULE, 'launchMiniProgram', { ...req });
    answer('launchMiniProgram', standin<WechatPayStandin>(MODULE).miniProgram ?? 'success');
  },
  listen(onResponse, onError) {
    const a = responses.add(onResponse);
    const b = streamErrors.add(onError);
    return () => {
      a();
      b();
    };
  },
};

// emit('wechat', 'response', {kind, errCode, extMsg}) delivers any answer; emit('wechat', 'error') fails the stream.
onTestEmit(MODULE, (event, payload) => {
  if (event === 'error') return streamErrors.notify(new Error('微信回调流异常'));
  if (event !== 'response') throw new Error(`wechat 不支持的测试事件: ${event}`);
  responses.notify({ kind: 'pay', errCode: 0, ...(payload as Partial<WechatResponse>) });
});

export const wechatPay: WechatPay = Capacitor.isNativePlatform() ? nativeWechatPay : webWechatPay;
