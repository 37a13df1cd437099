import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { logger } from './logger';
import type { OneKeyBridge, OneKeyLogin, OneKeyResult, OneKeyTheme } from './one_key_login_types';

export type { OneKeyBridge, OneKeyCustomView, OneKeyLogin, OneKeyPortraitTheme, OneKeyResult, OneKeyTheme } from './one_key_login_types';

/** The host's carrier login plug-in (its Android side lives in the host app). */
export interface ZoOneKeyLoginPlugin {
  init(options: { appId: string }): Promise<Partial<OneKeyResult>>;
  preFetchNumber(): Promise<Partial<OneKeyResult>>;
  setAuthTheme(options: { theme: OneKeyTheme }): Promise<void>;
  openAuthPage(): Promise<Partial<OneKeyResult>>;
  finishAuthPage(): Promise<void>;
  addListener(event: 'result', listener: (result: Partial<OneKeyResult>) => void): Promise<PluginListenerHandle>;
  addListener(event: 'click', listener: (event: { viewId: string }) => void): Promise<PluginListenerHandle>;
}

export const ZoOneKeyLogin = registerPlugin<ZoOneKeyLoginPlugin>('ZoOneKeyLogin');

function textOrNull(v: unknown): string | null {
  return v === undefined || v === null ? null : String(v);
}

export function oneKeyResult(raw: Partial<Record<keyof OneKeyResult, unknown>> | null | undefined): OneKeyResult {
  const code = raw?.code;
  return {
    code: typeof code === 'number' && Number.isInteger(code) ? code : null,
    message: textOrNull(raw?.message),
    innerCode: textOrNull(raw?.innerCode),
    innerDesc: textOrNull(raw?.innerDesc),
    token: textOrNull(raw?.token),
  };
}

/** The listeners of the newest bridge object; a new object drops the previous one's. */
const nativeHandles: Array<Promise<PluginListenerHandle>> = [];

function dropNativeListeners(): void {
  for (const handle of nativeHandles.splice(0)) void handle.then((h) => h.remove()).catch((e: unknown) => logger.warn('一键登录监听移除失败', e));
}

const nativeOneKeyLogin: OneKeyLogin = {
  createBridge(): OneKeyBridge {
    dropNativeListeners();
    return {
      init: async (appId) => oneKeyResult(await ZoOneKeyLogin.init({ appId })),
      preFetchNumber: async () => oneKeyResult(await ZoOneKeyLogin.preFetchNumber()),
      setAuthTheme: (theme) => ZoOneKeyLogin.setAuthTheme({ theme }),
      openAuthPage: async () => oneKeyResult(await ZoOneKeyLogin.openAuthPage()),
      finishAuthPage: () => ZoOneKeyLogin.finishAuthPage(),
      setResultListener: (listener) => void nativeHandles.push(ZoOneKeyLogin.addListener('result', (r) => listener(oneKeyResult(r)))),
      setClickListener: (listener) => void nativeHandles.push(ZoOneKeyLogin.addListener('click', (e) => listener(e.viewId))),
    };
  },
};

export const oneKeyLogin: OneKeyLogin = Capacitor.isNativePlatform()
  ? nativeOneKeyLogin
  : // The stand-in page is only fetched when a browser build first asks for the SDK.
    { createBridge: () => createWebBridge() };

/** Set once the stand-in module has been fetched. */
let webModule: Promise<typeof import('./one_key_login_web')> | undefined;

function createWebBridge(): OneKeyBridge {
  webModule ??= import('./one_key_login_web');
  const bridge = webModule.then((m) => m.createStandinBridge());
  const call = <T>(fn: (b: OneKeyBridge) => Promise<T>): Promise<T> => bridge.then(fn);
  return {
    init: (appId) => call((b) => b.init(appId)),
    preFetchNumber: () => call((b) => b.preFetchNumber()),
    setAuthTheme: (theme) => call((b) => b.setAuthTheme(theme)),
    openAuthPage: () => call((b) => b.openAuthPage()),
    finishAuthPage: () => call((b) => b.finishAuthPage()),
    setResultListener: (listener) => void bridge.then((b) => b.setResultListener(listener)),
    setClickListener: (listener) => void bridge.then((b) => b.setClickListener(listener)),
  };
}
