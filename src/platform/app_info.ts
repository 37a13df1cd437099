import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { recordCall, standin } from './test_hook';

export interface AppPackageInfo {
  name: string;
  id: string;
  /** The version name, e.g. "1.2.0". */
  version: string;
  build: string;
}

export interface AppInfo {
  getInfo(): Promise<AppPackageInfo>;
  /** The system's default HTTP user agent ("Dalvik/2.1.0 (Linux; U; Android …)"); null when unavailable. */
  getHttpUserAgent(): Promise<string | null>;
}

export interface AppInfoStandin {
  name: string;
  id: string;
  version: string;
  build: string;
  /** A text, or null for a platform that gives none. */
  userAgent: string | null;
  failInfo: boolean;
  /** How long the package information takes to arrive, in ms. */
  delayMs: number;
}

/**
 * Android's "http.agent" is "Dalvik/2.1.0 (Linux; U; Android <release>; <model> Build/<id>)". The web
 * view's user agent carries the same release, model and build id, so the value is rebuilt from it.
 */
export function httpAgentFromWebViewAgent(webViewAgent: string): string | null {
  const m = /\(Linux; (?:U; )?Android ([^;)]+); ([^;)]+?) Build\/([^;)]+)[;)]/.exec(webViewAgent);
  if (!m) return null;
  return `Dalvik/2.1.0 (Linux; U; Android ${m[1]}; ${m[2]} Build/${m[3]})`;
}

const nativeAppInfo: AppInfo = {
  async getInfo() {
    const { name, id, version, build } = await App.getInfo();
    return { name, id, version, build };
  },
  async getHttpUserAgent() {
    return httpAgentFromWebViewAgent(navigator.userAgent);
  },
};

const MODULE = 'appInfo';
const STANDIN_USER_AGENT = 'Dalvik/2.1.0 (Linux; U; Android 14; Pixel 8 Build/AP2A.240805.005)';

const webAppInfo: AppInfo = {
  async getInfo() {
    recordCall(MODULE, 'getInfo');
    const s = standin<AppInfoStandin>(MODULE);
    if (typeof s.delayMs === 'number' && s.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, s.delayMs));
    if (s.failInfo) throw new Error('获取应用信息失败');
    return { name: s.name ?? 'Vorlin', id: s.id ?? 'com.zo.ve', version: s.version ?? '1.0.0', build: s.build ?? '1' };
  },
  async getHttpUserAgent() {
    recordCall(MODULE, 'getHttpUserAgent');
    const s = standin<AppInfoStandin>(MODULE);
    return s.userAgent === undefined ? STANDIN_USER_AGENT : s.userAgent;
  },
};

export const appInfo: AppInfo = Capacitor.isNativePlatform() ? nativeAppInfo : webAppInfo;
