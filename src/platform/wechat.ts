import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { ListenerSet, pluginUnsubscribe } from './listener_set';
import { onTestEmit, recordCall, standin } from './test_hook';

/** The WeChat SDK's pay request, filled from the server's order. */
export interface WechatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: string;
  sign: string;
}

/** Opens a mini-program; `miniProgramType` 0 is the release version. */
export interface WechatMiniProgramRequest {
  username: string;
  path: string;
  miniProgramType: number;
}

/** One answer of the WeChat SDK: a pay answer, a mini-program's return, or any other kind (login, share...). */
export interface WechatResponse {
  kind: 'pay' | 'launchMiniProgram' | 'other';
  errCode: number;
  /** What a mini-program hands back; none for other kinds. */
  extMsg?: string | null;
}

/** The host's WeChat SDK plug-in (its Android side lives in the host app). */
export interface ZoWechatPlugin {
  /** The SDK's registration of this app; `value` is the SDK's own success flag. */
  register(options: { appId: string; universalLink: string }): Promise<{ value: boolean }>;
  isInstalled(): Promise<{ value: boolean }>;
  pay(options: WechatPayRequest): Promise<void>;
  launchMiniProgram(options: WechatMiniProgramRequest): Promise<void>;
  addListener(event: 'response', cb: (r: WechatResponse) => void): Promise<PluginListenerHandle>;
  addListener(event: 'responseError', cb: (e: { message: string }) => void): Promise<PluginListenerHandle>;
}

export const ZoWechat = registerPlugin<ZoWechatPlugin>('ZoWechat');

export interface Wechat {
  /** Registers the app with the WeChat SDK; true when the SDK accepted it. */
  register(opts: { appId: string; universalLink: string }): Promise<boolean>;
  isInstalled(): Promise<boolean>;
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

export interface WechatStandin {
  registerFails: boolean;
  installed: boolean;
  pay: WechatOutcome;
  miniProgram: WechatOutcome;
}

const nativeWechat: Wechat = {
  async register(opts) {
    return (await ZoWechat.register(opts)).value;
  },
  async isInstalled() {
    return (await ZoWechat.isInstalled()).value;
  },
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

const webWechat: Wechat = {
  async register(opts) {
    recordCall(MODULE, 'register', { ...opts });
    // Like the SDK, an empty app id is refused rather than thrown.
    return !standin<WechatStandin>(MODULE).registerFails && opts.appId.trim() !== '';
  },
  async isInstalled() {
    recordCall(MODULE, 'isInstalled');
    return standin<WechatStandin>(MODULE).installed ?? true;
  },
  async pay(req) {
    recordCall(MODULE, 'pay', { ...req });
    answer('pay', standin<WechatStandin>(MODULE).pay ?? 'success');
  },
  async launchMiniProgram(req) {
    recordCall(MODULE, 'launchMiniProgram', { ...req });
    answer('launchMiniProgram', standin<WechatStandin>(MODULE).miniProgram ?? 'success');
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

export const wechat: Wechat = Capacitor.isNativePlatform() ? nativeWechat : webWechat;
