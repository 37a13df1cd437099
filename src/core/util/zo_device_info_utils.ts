import { connectivity, type ConnectionStatus } from '../../platform/connectivity';
import { deviceInfo } from '../../platform/device_info';
import { BuildSettings } from '../cache/build_settings';
import { CacheKey, SpUtil } from '../cache/cache';
import { ChannelOperate } from '../common/channel/zo_channel_operate';
import { isJsonMap, textOrEmpty } from './json_reader';
import { logger } from '../../platform/logger';
import { trackPending } from '../../platform/test_hook';
import { errorMessage } from './error_message';
import { onResetForTests } from '../kit';

/**
 * "UTC" and the offset from UTC in whole hours, cut toward zero: "UTC+8", "UTC+0", "UTC-5".
 * `offsetMinutes` is east of UTC (positive ahead of it).
 */
export function timeZoneLabel(offsetMinutes: number): string {
  const hours = Math.trunc(offsetMinutes / 60);
  // -0 (an offset between -1 h and 0) reads as "+0".
  return hours < 0 ? `UTC${hours}` : `UTC+${Math.abs(hours)}`;
}

/** The device identity: the OAID first, the Android ID second. */
export type DeviceIdentity = readonly [oaid: string, androidId: string];

/** The first ask, shared by every later caller (and by callers that arrive while it runs). */
let cachedIdentity: Promise<DeviceIdentity> | undefined;

async function askIdentity(): Promise<DeviceIdentity> {
  try {
    const answer = await ChannelOperate.getAppDeviceInfo();
    if (answer === undefined || answer === null) return ['', (await deviceInfo.getAndroidInfo()).buildId];
    if (!isJsonMap(answer)) throw new Error(`设备标识格式不正确: ${typeof answer}`);
    return [textOrEmpty(answer.oId), textOrEmpty(answer.androidId)];
  } catch (e) {
    logger.warn(`原生设备标识获取失败，改用系统 Android ID: ${errorMessage(e)}`);
    try {
      return ['', (await deviceInfo.getAndroidId()) ?? ''];
    } catch (e2) {
      logger.warn(`系统 Android ID 获取失败: ${e2 instanceof Error ? e2.message : String(e2)}`);
      return ['', ''];
    }
  }
}

function networkTypeText(status: ConnectionStatus): string {
  if (!status.connected || status.connectionType === 'none') return 'none';
  if (status.connectionType === 'wifi') return 'wifi';
  if (status.connectionType === 'cellular') return status.cellularGeneration ?? 'unknown';
  return 'unknown';
}

const IP_LOOKUP_TIMEOUT_MS = 6000;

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

  /**
   * The OAID and the Android ID, asked of the host's bridge once per process. Never fails: the
   * build identifier stands in when the bridge answers nothing, the platform's Android ID when
   * it fails, and finally the empty text.
   */
  static deviceInfo(): Promise<DeviceIdentity> {
    return (cachedIdentity ??= askIdentity());
  }

  /** Forgets the identity, so that a test starts like a fresh process. */
  static resetForTests(): void {
    cachedIdentity = undefined;
  }

  /** The body of the device report ("api/user/device"). */
  static async getUserDiviceInfo(): Promise<Record<string, string>> {
    const info = await deviceInfo.getAndroidInfo();
    const appVersion = SpUtil.getString(CacheKey.appVersion);
    const [oaid, androidId] = await ZoDeviceInfoUtils.deviceInfo();
    return {
      uuid: androidId,
      android: androidId,
      imei: androidId,
      oaid,
      brand: info.brand,
      sys_version: info.release,
      model: info.model,
      app_versions: appVersion,
    };
  }

  /** "none", "wifi", "2G" to "5G", or "unknown" (any other network, or no answer). */
  static async getNetworkStatus(): Promise<string> {
    try {
      return networkTypeText(await connectivity.getStatus());
    } catch (e) {
      logger.warn(`查询网络类型失败: ${errorMessage(e)}`);
      return 'unknown';
    }
  }

  /** Looks up the country of the device's IP address and stores it under "ip_country". */
  static async saveAddressByIp(): Promise<void> {
    let data: unknown;
    const done = trackPending();
    // One timer for the whole lookup, whatever the transport does with time-outs of its own.
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), IP_LOOKUP_TIMEOUT_MS);
    try {
      // A plain request of its own: none of the API's headers, base URL or time-outs.
      const url = new URL('json', new URL(BuildSettings.ipLocationBaseUrl, globalThis.location?.href));
      url.searchParams.set('token', BuildSettings.ipLocationToken);
      const response = await fetch(url, { signal: abort.signal });
      if (response.status !== 200) {
        logger.warn(`IP 归属地查询失败: HTTP ${response.status}`);
        return;
      }
      data = JSON.parse(await response.text()) as unknown;
    } catch (e) {
      logger.warn(`IP 归属地查询失败: ${abort.signal.aborted ? '超时' : errorMessage(e)}`);
      return;
    } finally {
      clearTimeout(timer);
      done();
    }
    if (typeof data === 'object' && data !== null && typeof (data as { country?: unknown }).country === 'string') {
      await SpUtil.putString(CacheKey.ipCountry, (data as { country: string }).country);
    }
    logger.debug('_______ipData==>>>>>>>>', data);
  }
}

if (import.meta.env.MODE === 'test') onResetForTests(() => ZoDeviceInfoUtils.resetForTests());
