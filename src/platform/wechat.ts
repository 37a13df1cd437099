import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { recordCall, standin } from './test_hook';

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
}

export interface WechatStandin {
  registerFails: boolean;
  installed: boolean;
}

const nativeWechat: Wechat = {
  async register(opts) {
    return (await ZoWechat.register(opts)).value;
  },
  async isInstalled() {
    return (await ZoWechat.isInstalled()).value;
  },
};

const MODULE = 'wechat';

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
};

/** Registration and the installed check; the payment side is in wechat_pay.ts, off the start-up script. */
export const wechat: Wechat = Capacitor.isNativePlatform() ? nativeWechat : webWechat;
