import { Capacitor } from '@capacitor/core';
import { Preferences as CapPreferences } from '@capacitor/preferences';
import { recordCall, standin } from './test_hook';

/** The device's key-value store of texts. */
export interface Preferences {
  /** The stored text, or null when the key is absent. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export interface PreferencesStandin {
  failReads: boolean;
  failWrites: boolean;
}

const nativePreferences: Preferences = {
  async get(key) {
    return (await CapPreferences.get({ key })).value;
  },
  set: (key, value) => CapPreferences.set({ key, value }),
  remove: (key) => CapPreferences.remove({ key }),
  clear: () => CapPreferences.clear(),
};

/** The plug-in's own web store keeps values in localStorage under this prefix; so does the stand-in. */
const PREFIX = 'CapacitorStorage.';
const MODULE = 'preferences';

function checkWrite(): void {
  if (standin<PreferencesStandin>(MODULE).failWrites) throw new Error('本地存储写入失败');
}

const webPreferences: Preferences = {
  async get(key) {
    recordCall(MODULE, 'get', { key });
    if (standin<PreferencesStandin>(MODULE).failReads) throw new Error('本地存储读取失败');
    return localStorage.getItem(PREFIX + key);
  },
  async set(key, value) {
    recordCall(MODULE, 'set', { key, value });
    checkWrite();
    localStorage.setItem(PREFIX + key, value);
  },
  async remove(key) {
    recordCall(MODULE, 'remove', { key });
    checkWrite();
    localStorage.removeItem(PREFIX + key);
  },
  async clear() {
    recordCall(MODULE, 'clear');
    checkWrite();
    const ours: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      if (k?.startsWith(PREFIX)) ours.push(k);
    }
    for (const k of ours) localStorage.removeItem(k);
  },
};

export const preferences: Preferences = Capacitor.isNativePlatform() ? nativePreferences : webPreferences;
