import { preferences } from '../../platform/preferences';
import { logger } from '../../platform/logger';
import { onResetForTests } from '../kit';

/** Every key the app keeps in the preferences store. */
export const CacheKey = {
  token: 'token',
  appVersion: 'appVersion',
  timezone: 'timezone',
  position: 'position',
  ipCountry: 'ip_country',
  kUserData: 'kUserData',
  kVipData: 'kVipData',
  kIntegralData: 'kIntegralData',
  kStartConfig: 'kStartConfig',
  kHomeRecommendDialog: 'kHomeRecommendDialog',
  kLaunchGuideCheck: 'kLaunchGuideCheck',
  kSPPrivacyChecked: 'kSPPrivacyChecked',
  kLanguageSetting: 'kLanguageSetting',
  bankCardQuickPayCachedSignerName: 'bank_card_quick_pay_cached_signer_name',
  bankCardQuickPayCachedSignerIdentity: 'bank_card_quick_pay_cached_signer_identity',
  kPayOpenOrders: 'kPayOpenOrders',
} as const;

export type CacheKeyName = (typeof CacheKey)[keyof typeof CacheKey];

/** The platform store holds texts only; booleans are kept as "true" / "false". */
const TRUE = 'true';
const FALSE = 'false';

/**
 * The app-wide preferences wrapper. `SpUtil.getInstance()` loads the store into memory once
 * (concurrent first callers share that load); from then on reads are immediate. Before the
 * load, texts read "" and booleans false, and writes are dropped.
 */
export class SpUtil {
  private static loading: Promise<SpUtil> | undefined;
  private static loaded: SpUtil | undefined;

  private constructor(private readonly values: Map<string, string>) {}

  static getInstance(): Promise<SpUtil> {
    return (SpUtil.loading ??= SpUtil.load());
  }

  static get isLoaded(): boolean {
    return SpUtil.loaded !== undefined;
  }

  private static async load(): Promise<SpUtil> {
    const values = new Map<string, string>();
    await Promise.all(
      Object.values(CacheKey).map(async (key) => {
        try {
          const value = await preferences.get(key);
          if (value !== null) values.set(key, value);
        } catch (e) {
          logger.error(`读取本地存储 "${key}" 失败，按无值处理`, e);
        }
      }),
    );
    return (SpUtil.loaded = new SpUtil(values));
  }

  /** The text under `key`; "" when absent or before the store is loaded. */
  static getString(key: CacheKeyName): string {
    return SpUtil.loaded?.values.get(key) ?? '';
  }

  /** The boolean under `key`; false when absent or before the store is loaded. */
  static getBool(key: CacheKeyName): boolean {
    return SpUtil.loaded?.values.get(key) === TRUE;
  }

  /** Writes a text; resolves with the store's success flag. Before the load nothing is written. */
  static putString(key: CacheKeyName, value: string): Promise<boolean> | undefined {
    return SpUtil.loaded?.write(key, value);
  }

  static putBool(key: CacheKeyName, value: boolean): Promise<boolean> | undefined {
    return SpUtil.loaded?.write(key, value ? TRUE : FALSE);
  }

  /** Removes a value; resolves with the store's success flag. Before the load nothing is removed. */
  static remove(key: CacheKeyName): Promise<boolean> | undefined {
    return SpUtil.loaded?.erase(key);
  }

  private async erase(key: string): Promise<boolean> {
    this.values.delete(key);
    try {
      await preferences.remove(key);
      return true;
    } catch (e) {
      logger.error(`删除本地存储 "${key}" 失败`, e);
      return false;
    }
  }

  /** Reads see the new value at once; a failed write takes it back unless a later one replaced it. */
  private async write(key: string, value: string): Promise<boolean> {
    const previous = this.values.get(key);
    this.values.set(key, value);
    try {
      await preferences.set(key, value);
      return true;
    } catch (e) {
      logger.error(`写入本地存储 "${key}" 失败`, e);
      if (this.values.get(key) === value) {
        if (previous === undefined) this.values.delete(key);
        else this.values.set(key, previous);
      }
      return false;
    }
  }

  /** Forgets the loaded store, so that a test starts like a fresh process. */
  static resetForTests(): void {
    SpUtil.loading = undefined;
    SpUtil.loaded = undefined;
  }
}

/** Reads and writes that wait for the store themselves. */
export class LocalCacheManager {
  /** The text under `key`; "" when absent or when the store fails. */
  static async readJsonData(key: CacheKeyName): Promise<string> {
    try {
      await SpUtil.getInstance();
      return SpUtil.getString(key);
    } catch (e) {
      logger.error(`读取本地存储 "${key}" 失败`, e);
      return '';
    }
  }

  /** Waits for the store and for the write; a failed write is logged, never thrown. */
  static async saveJsonData(key: CacheKeyName, value: string): Promise<void> {
    await SpUtil.getInstance();
    await SpUtil.putString(key, value);
  }
}

if (import.meta.env.MODE === 'test') onResetForTests(() => SpUtil.resetForTests());
