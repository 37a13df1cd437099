import { Capacitor, registerPlugin } from '@capacitor/core';
import { isRecord, recordCall, standin } from './test_hook';

/** The channel name of the host's own bridge. */
export const APP_BRIDGE_CHANNEL = 'com.zo.ve.bridge';

/** What the host answers for every method: "code" 200 means "data" is the result. */
export interface AppBridgeReply {
  code?: unknown;
  data?: unknown;
  msg?: unknown;
  [key: string]: unknown;
}

/**
 * The host's bridge plug-in. One entry point carries every method by name, so that new host
 * methods need no change here; `reply` is absent when the host handled the call but answered nothing.
 */
export interface ZoAppBridgePlugin {
  invoke(options: { method: string; params?: Record<string, unknown> }): Promise<{ reply?: AppBridgeReply | null }>;
}

export const ZoAppBridge = registerPlugin<ZoAppBridgePlugin>(APP_BRIDGE_CHANNEL);

export interface AppBridge {
  /**
   * Invokes one host method. Resolves with the host's reply map, or null when it answered
   * nothing; rejects when the invocation itself fails (no handler for the method, for example).
   */
  invoke(method: string, params?: Record<string, unknown>): Promise<AppBridgeReply | null>;
}

/**
 * Per-method settings of the stand-in (all optional):
 * - `reply`: the whole reply map to answer;
 * - `noReply`: answer nothing;
 * - `code` (with `msg`, `data`): answer {code, data, msg}; `msg` is left out when not given;
 * - `throw`: the invocation fails (a text becomes the error's message).
 */
export interface AppBridgeMethodStandin {
  reply: AppBridgeReply;
  noReply: boolean;
  code: number;
  msg: string;
  data: unknown;
  throw: boolean | string;
}

export type AppBridgeStandin = Record<string, Partial<AppBridgeMethodStandin>>;

const nativeAppBridge: AppBridge = {
  async invoke(method, params) {
    const { reply } = await ZoAppBridge.invoke(params ? { method, params } : { method });
    return reply ?? null;
  },
};

const MODULE = 'appBridge';
const ANDROID_ID_KEY = 'zo.standin.androidId';
const OAID_KEY = 'zo.standin.oaid';

function randomHex(digits: number): string {
  const bytes = new Uint8Array(Math.ceil(digits / 2));
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('').slice(0, digits);
}

/** A value made once per install and kept in localStorage, like an identifier the phone keeps. */
function stableValue(key: string, make: () => string): string {
  try {
    const kept = localStorage.getItem(key);
    if (kept) return kept;
    const value = make();
    localStorage.setItem(key, value);
    return value;
  } catch {
    return make();
  }
}

/** The stand-in phone's Android ID: 16 hex digits, the same for the life of the install. */
export function standinAndroidId(): string {
  return stableValue(ANDROID_ID_KEY, () => randomHex(16));
}

function standinOaid(): string {
  return stableValue(OAID_KEY, () => {
    const h = randomHex(32);
    return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
  });
}

/** What the host answers by default: every known method succeeds. */
function defaultReply(method: string): AppBridgeReply {
  switch (method) {
    case 'appInit':
    case 'oceanengineEvent':
      return { code: 200, data: null };
    case 'appDeviceInfo':
      return { code: 200, data: { androidId: standinAndroidId(), oId: standinOaid() } };
    default:
      // The host has no handler: the invocation itself fails, as a missing plug-in method does.
      throw new Error(`没有找到原生方法的实现: ${method}`);
  }
}

const webAppBridge: AppBridge = {
  async invoke(method, params) {
    recordCall(MODULE, method, params ?? null);
    const raw = standin<AppBridgeStandin>(MODULE)[method];
    const s: Partial<AppBridgeMethodStandin> = isRecord(raw) ? raw : {};
    if (s.throw) throw new Error(typeof s.throw === 'string' ? s.throw : `原生方法调用失败: ${method}`);
    if (s.noReply) return null;
    if (isRecord(s.reply)) return { ...s.reply };
    if (s.code !== undefined) {
      const reply: AppBridgeReply = { code: s.code, data: s.data ?? null };
      if (s.msg !== undefined) reply.msg = s.msg;
      return reply;
    }
    return defaultReply(method);
  },
};

export const appBridge: AppBridge = Capacitor.isNativePlatform() ? nativeAppBridge : webAppBridge;
