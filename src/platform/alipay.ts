import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { ListenerSet, pluginUnsubscribe } from './listener_set';
import { onTestEmit, recordCall, standin } from './test_hook';

/** One answer of the Alipay SDK; 9000 is a payment made, 8000 still being processed, 6001 cancelled. */
export interface AlipayResult {
  resultStatus: number | undefined;
  memo?: string;
}

/** The host's Alipay SDK plug-in. */
export interface ZoAlipayPlugin {
  isInstalled(): Promise<{ value: boolean }>;
  pay(options: { orderInfo: string; showLoading: boolean }): Promise<void>;
  addListener(event: 'result', cb: (r: { resultStatus?: string | number; memo?: string }) => void): Promise<PluginListenerHandle>;
  addListener(event: 'resultError', cb: (e: { message: string }) => void): Promise<PluginListenerHandle>;
}

export const ZoAlipay = registerPlugin<ZoAlipayPlugin>('ZoAlipay');

export interface Alipay {
  isInstalled(): Promise<boolean>;
  /** Starts a payment with the signed order string; its outcome comes on the result stream. */
  pay(orderInfo: string, opts: { showLoading: boolean }): Promise<void>;
  /** The SDK's pay result stream; `onError` hears a failure of the stream. Returns the unsubscribe. */
  listen(onResult: (r: AlipayResult) => void, onError: (e: unknown) => void): () => void;
}

/** The SDK hands its status as a text ("9000"); anything that is no whole number counts as none. */
function statusOf(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isInteger(n) ? n : undefined;
}

/**
 * What the stand-in's Alipay app does with a payment: "success" (9000), "cancel" (6001), a
 * number (that status, e.g. 8000), "error" (the stream fails), "none" (no answer ever comes).
 */
export type AlipayOutcome = 'success' | 'cancel' | 'error' | 'none' | number;

export interface AlipayStandin {
  installed: boolean;
  pay: AlipayOutcome;
}

const nativeAlipay: Alipay = {
  async isInstalled() {
    return (await ZoAlipay.isInstalled()).value;
  },
  pay: (orderInfo, { showLoading }) => ZoAlipay.pay({ orderInfo, showLoading }),
  listen(onResult, onError) {
    const a = pluginUnsubscribe(ZoAlipay.addListener('result', (r) => onResult({ resultStatus: statusOf(r.resultStatus), memo: r.memo })), '支付宝回调');
    const b = pluginUnsubscribe(ZoAlipay.addListener('resultError', (e) => onError(new Error(e.message))), '支付宝回调');
    return () => {
      a();
      b();
    };
  },
};

const MODULE = 'alipay';
const results = new ListenerSet<AlipayResult>();
const streamErrors = new ListenerSet<unknown>();

const webAlipay: Alipay = {
  async isInstalled() {
    recordCall(MODULE, 'isInstalled');
    return standin<AlipayStandin>(MODULE).installed ?? true;
  },
  async pay(orderInfo, { showLoading }) {
    recordCall(MODULE, 'pay', { orderInfo, showLoading });
    const outcome = standin<AlipayStandin>(MODULE).pay ?? 'success';
    if (outcome === 'none') return;
    queueMicrotask(() => {
      if (outcome === 'error') return streamErrors.notify(new Error('支付宝回调流异常'));
      results.notify({ resultStatus: outcome === 'success' ? 9000 : outcome === 'cancel' ? 6001 : outcome });
    });
  },
  listen(onResult, onError) {
    const a = results.add(onResult);
    const b = streamErrors.add(onError);
    return () => {
      a();
      b();
    };
  },
};

// emit('alipay', 'result', {resultStatus}) delivers any result; emit('alipay', 'error') fails the stream.
onTestEmit(MODULE, (event, payload) => {
  if (event === 'error') return streamErrors.notify(new Error('支付宝回调流异常'));
  if (event !== 'result') throw new Error(`alipay 不支持的测试事件: ${event}`);
  const r = (payload ?? {}) as { resultStatus?: unknown };
  results.notify({ resultStatus: statusOf(r.resultStatus) });
});

export const alipay: Alipay = Capacitor.isNativePlatform() ? nativeAlipay : webAlipay;
