import { Capacitor, registerPlugin } from '@capacitor/core';
import { preferences } from './preferences';

/**
 * A key-value store for personal values (a signer's name, an identity number). On the host the
 * values sit in its Keystore-backed store; in the browser they are sealed with AES-GCM under a
 * key that never leaves the browser's crypto store (non-extractable, kept in IndexedDB), and
 * only the sealed text reaches the preferences.
 */
export interface SecureStorage {
  /** The stored text, or null when absent or unreadable. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

interface ZoSecureStoragePlugin {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

const ZoSecureStorage = registerPlugin<ZoSecureStoragePlugin>('ZoSecureStorage');

const nativeSecureStorage: SecureStorage = {
  async get(key) {
    return (await ZoSecureStorage.get({ key })).value;
  },
  set: (key, value) => ZoSecureStorage.set({ key, value }),
  remove: (key) => ZoSecureStorage.remove({ key }),
};

const DB_NAME = 'zo_secure_storage';
const STORE = 'keys';
const KEY_ID = 'aes-gcm-1';
const SEALED = 'zsec1:';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB 请求失败'));
  });
}

function openDb(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(STORE);
  return request(open);
}

let keyPromise: Promise<CryptoKey> | undefined;

async function loadKey(): Promise<CryptoKey> {
  const db = await openDb();
  try {
    const found = (await request(db.transaction(STORE).objectStore(STORE).get(KEY_ID))) as CryptoKey | undefined;
    if (found) return found;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await request(db.transaction(STORE, 'readwrite').objectStore(STORE).put(key, KEY_ID));
    return key;
  } finally {
    db.close();
  }
}

function theKey(): Promise<CryptoKey> {
  keyPromise ??= loadKey().catch((e: unknown) => {
    keyPromise = undefined;
    throw e;
  });
  return keyPromise;
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

const webSecureStorage: SecureStorage = {
  async get(key) {
    const stored = await preferences.get(key);
    if (stored === null || !stored.startsWith(SEALED)) return null;
    try {
      const bytes = fromBase64(stored.slice(SEALED.length));
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: bytes.slice(0, 12) }, await theKey(), bytes.slice(12));
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key this browser no longer has: as good as absent.
      return null;
    }
  },
  async set(key, value) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const sealed = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await theKey(), new TextEncoder().encode(value)));
    const all = new Uint8Array(iv.length + sealed.length);
    all.set(iv);
    all.set(sealed, iv.length);
    await preferences.set(key, SEALED + toBase64(all));
  },
  remove: (key) => preferences.remove(key),
};

export const secureStorage: SecureStorage = Capacitor.isNativePlatform() ? nativeSecureStorage : webSecureStorage;
