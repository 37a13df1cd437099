import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { preferences } from '../../platform/preferences';
import { CacheKey, LocalCacheManager, SpUtil } from './cache';
import { DailyManager } from './daily_cache_manager';
import { getToken, setToken } from '../network/intercept';

const stored = (key: string) => localStorage.getItem(`CapacitorStorage.${key}`);

beforeEach(() => {
  localStorage.clear();
  delete window.__ZO_STANDINS__;
  SpUtil.resetForTests();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('SpUtil', () => {
  it('before the load: texts read "", booleans false, writes are dropped', async () => {
    localStorage.setItem('CapacitorStorage.token', 'saved');
    expect(getToken()).toBe('');
    expect(SpUtil.getBool(CacheKey.kLaunchGuideCheck)).toBe(false);
    expect(setToken('new')).toBeUndefined();
    expect(SpUtil.putBool(CacheKey.kLaunchGuideCheck, true)).toBeUndefined();
    await SpUtil.getInstance();
    expect(getToken()).toBe('saved');
    expect(SpUtil.getBool(CacheKey.kLaunchGuideCheck)).toBe(false);
  });

  it('after the load: absent keys read "" / false; writes are read back at once and stored', async () => {
    await SpUtil.getInstance();
    expect(SpUtil.getString(CacheKey.kUserData)).toBe('');
    expect(SpUtil.getBool(CacheKey.kLaunchGuideCheck)).toBe(false);
    const written = SpUtil.putBool(CacheKey.kLaunchGuideCheck, true);
    expect(SpUtil.getBool(CacheKey.kLaunchGuideCheck)).toBe(true);
    await expect(written).resolves.toBe(true);
    await expect(setToken('tok')).resolves.toBe(true);
    expect([stored('kLaunchGuideCheck'), stored('token'), getToken()]).toEqual(['true', 'tok', 'tok']);
  });

  it('concurrent first callers share one load', async () => {
    const get = vi.spyOn(preferences, 'get');
    const [a, b] = await Promise.all([SpUtil.getInstance(), SpUtil.getInstance()]);
    expect(a).toBe(b);
    expect(get).toHaveBeenCalledTimes(Object.keys(CacheKey).length);
  });

  it('a failed write resolves false and the old value stays', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await SpUtil.getInstance();
    await setToken('old');
    window.__ZO_STANDINS__ = { preferences: { failWrites: true } };
    await expect(setToken('new')).resolves.toBe(false);
    expect([getToken(), stored('token')]).toEqual(['old', 'old']);
  });

  it('a failing store reads as empty', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    localStorage.setItem('CapacitorStorage.kLanguageSetting', 'en_US');
    window.__ZO_STANDINS__ = { preferences: { failReads: true } };
    expect(await LocalCacheManager.readJsonData(CacheKey.kLanguageSetting)).toBe('');
  });
});

describe('LocalCacheManager', () => {
  it('waits for the store itself, reads "" for an absent key and writes texts', async () => {
    expect(await LocalCacheManager.readJsonData(CacheKey.kSPPrivacyChecked)).toBe('');
    await LocalCacheManager.saveJsonData(CacheKey.kSPPrivacyChecked, '1');
    expect(stored('kSPPrivacyChecked')).toBe('1');
    expect(await LocalCacheManager.readJsonData(CacheKey.kSPPrivacyChecked)).toBe('1');
  });
});

describe('DailyManager', () => {
  it('shows once per local day', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 7, 8, 0));
    expect(DailyManager._getCurrentDateString()).toBe('2026-03-07');
    expect(await DailyManager.shouldShowPopup()).toBe(true);
    await DailyManager.recordPopupDate();
    expect(await DailyManager.shouldShowPopup()).toBe(false);
    vi.setSystemTime(new Date(2026, 2, 7, 23, 59, 59));
    expect(await DailyManager.shouldShowPopup()).toBe(false);
    vi.setSystemTime(new Date(2026, 2, 8, 0, 0, 1));
    expect(await DailyManager.shouldShowPopup()).toBe(true);
  });
});
