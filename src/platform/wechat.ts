import { Capacitor, registerPlugin } from '@capacitor/core';
import { recordCall, standin } from './test_hook';

/** The host's WeChat SDK plug-in (its Android side lives in the host app). */
export interface ZoWechatPlugin {
  /** The SDK's registration of this app; `value` is the SDK's own success flag. */
  register(options: { appId: string; universalLink: string }): Promise<{ value: boolean }>;
  isInstalled(): Promise<{ value: boolean }>;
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

export const wechat: Wechat = Capacitor.isNativePlatform() ? nativeWechat : webWechat;
