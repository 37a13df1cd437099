import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { logger } from './logger';

/** What the SDK answers its calls with; "code" 1000 means success. */
export interface OneKeyResult {
  code: number | null;
  message: string | null;
  innerCode: string | null;
  innerDesc: string | null;
  token: string | null;
}

/** A custom view of the carrier page; its taps reach the click listener with its id. */
export interface OneKeyCustomView {
  id: string;
  kind: 'text' | 'button';
  text?: string;
  textColor?: string;
  background?: string;
  backgroundImage?: string;
  left?: number;
  right?: number;
  top: number;
  width?: number;
  height?: number;
  centered?: boolean;
  /** A tap closes the carrier page too. */
  closesPage: boolean;
}

/** The portrait part of the carrier page's theme. Lengths are in the SDK's units; images are host resources. */
export interface OneKeyPortraitTheme {
  page: {
    backgroundImage: string;
    statusBarColor: string;
    lightStatusBar: boolean;
    fullScreen: boolean;
    /** [width, height, offset x, offset y, anchored at the bottom], all texts. */
    dialog: [string, string, string, string, string];
    enterAnimation: string;
    exitAnimation: string;
    backKeyEnabled: boolean;
  };
  navBar: { transparent: boolean; title: string; backImage: string; backWidth: number; backHeight: number; backLeft: number; backShown: boolean };
  logo: { image: string; width: number; height: number; top: number; left: number; shown: boolean };
  number: { top: number; textSize: number; color: string };
  loginButton: { top: number; width: number; height: number; background: string; textSize: number; bold: boolean; color: string };
  slogan: { shown: boolean };
  privacy: {
    /** The text before the first link, between the links and after the second one. */
    pieces: [string, string, string];
    links: Array<{ title: string; url: string }>;
    textSize: number;
    width: number;
    left: number;
    textColor: string;
    linkColor: string;
    bookMarks: boolean;
  };
  checkBox: { uncheckedImage: string; checkedImage: string; width: number; height: number; shown: boolean; checked: boolean; uncheckedTip: boolean; uncheckedToast: string };
  customViews: OneKeyCustomView[];
}

export interface OneKeyTheme {
  portrait?: OneKeyPortraitTheme;
}

/**
 * One bridge object of the one-key login SDK. Every pre-fetch and every opening makes a new
 * one; the SDK's events then go to the listeners of the newest object only.
 */
export interface OneKeyBridge {
  init(appId: string): Promise<OneKeyResult>;
  preFetchNumber(): Promise<OneKeyResult>;
  setAuthTheme(theme: OneKeyTheme): Promise<void>;
  openAuthPage(): Promise<OneKeyResult>;
  finishAuthPage(): Promise<void>;
  setResultListener(listener: (result: OneKeyResult) => void): void;
  setClickListener(listener: (viewId: string) => void): void;
}

export interface OneKeyLogin {
  createBridge(): OneKeyBridge;
}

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
