import { CacheKey, LocalCacheManager, SpUtil } from './cache';

/** The once-a-day rule of the home recommendation dialog, by the device's local date. */
export class DailyManager {
  static async shouldShowPopup(): Promise<boolean> {
    const last = await LocalCacheManager.readJsonData(CacheKey.kHomeRecommendDialog);
    return last === '' || last !== DailyManager._getCurrentDateString();
  }

  static async recordPopupDate(): Promise<void> {
    await SpUtil.getInstance();
    void SpUtil.putString(CacheKey.kHomeRecommendDialog, DailyManager._getCurrentDateString());
  }

  /** Today's local date, e.g. "2026-03-07". */
  static _getCurrentDateString(): string {
    const now = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  }
}
