import { CacheKey, SpUtil } from '../cache/cache';

/**
 * "UTC" and the offset from UTC in whole hours, cut toward zero: "UTC+8", "UTC+0", "UTC-5".
 * `offsetMinutes` is east of UTC (positive ahead of it).
 */
export function timeZoneLabel(offsetMinutes: number): string {
  const hours = Math.trunc(offsetMinutes / 60);
  // -0 (an offset between -1 h and 0) reads as "+0".
  return hours < 0 ? `UTC${hours}` : `UTC+${Math.abs(hours)}`;
}

export class ZoDeviceInfoUtils {
  /** Computes the current time-zone label and stores it under "timezone". */
  static async saveTimeZone(): Promise<void> {
    await SpUtil.putString(CacheKey.timezone, timeZoneLabel(-new Date().getTimezoneOffset()));
  }

  static getTimeZone(): string {
    return SpUtil.getString(CacheKey.timezone);
  }

  /** Nothing writes "position"; its header is always empty. */
  static getPosition(): string {
    return SpUtil.getString(CacheKey.position);
  }
}
