import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { standinAndroidId } from './app_bridge';
import { recordCall, standin } from './test_hook';

/** The Android device information the app reads. */
export interface AndroidDeviceInfo {
  brand: string;
  model: string;
  /** The Android release version text, e.g. "14". */
  release: string;
  /** The build identifier (Build.ID), e.g. "AP2A.240805.005". */
  buildId: string;
}

export interface DeviceInfo {
  getAndroidInfo(): Promise<AndroidDeviceInfo>;
  /** The platform's Android ID; null when it gives none. */
  getAndroidId(): Promise<string | null>;
  /** The Android API level (Build.VERSION.SDK_INT), e.g. 34. */
  getSdkLevel(): Promise<number>;
}

export interface DeviceInfoStandin extends AndroidDeviceInfo {
  /** A text, or null for a platform that gives none; default a per-install value. */
  androidId: string | null;
  /** The Android API level; 34 when not given. */
  sdkLevel: number;
  failInfo: boolean;
  failId: boolean;
}

/** The web view's user agent carries the build identifier as "Build/<id>". */
export function buildIdFromUserAgent(userAgent: string): string {
  return /Build\/([^;)]+)[;)]/.exec(userAgent)?.[1]?.trim() ?? '';
}

const nativeDeviceInfo: DeviceInfo = {
  async getAndroidInfo() {
    // The Device plug-in gives the manufacturer (Build.MANUFACTURER), which is the brand for
    // almost every phone, and does not give Build.ID, which the web view's user agent carries.
    const info = await Device.getInfo();
    return {
      brand: info.manufacturer,
      model: info.model,
      release: info.osVersion,
      buildId: buildIdFromUserAgent(navigator.userAgent),
    };
  },
  async getAndroidId() {
    const { identifier } = await Device.getId();
    return identifier || null;
  },
  async getSdkLevel() {
    const { androidSDKVersion } = await Device.getInfo();
    if (typeof androidSDKVersion !== 'number') throw new Error('系统未提供 Android API 级别');
    return androidSDKVersion;
  },
};

const MODULE = 'deviceInfo';

const webDeviceInfo: DeviceInfo = {
  async getAndroidInfo() {
    recordCall(MODULE, 'getAndroidInfo');
    const s = standin<DeviceInfoStandin>(MODULE);
    if (s.failInfo) throw new Error('获取设备信息失败');
    return {
      brand: s.brand ?? 'google',
      model: s.model ?? 'Pixel 8',
      release: s.release ?? '14',
      buildId: s.buildId ?? 'AP2A.240805.005',
    };
  },
  async getAndroidId() {
    recordCall(MODULE, 'getAndroidId');
    const s = standin<DeviceInfoStandin>(MODULE);
    if (s.failId) throw new Error('获取 Android ID 失败');
    return s.androidId === undefined ? standinAndroidId() : s.androidId;
  },
  async getSdkLevel() {
    recordCall(MODULE, 'getSdkLevel');
    const s = standin<DeviceInfoStandin>(MODULE);
    if (s.failInfo) throw new Error('获取设备信息失败');
    return s.sdkLevel ?? 34;
  },
};

export const deviceInfo: DeviceInfo = Capacitor.isNativePlatform() ? nativeDeviceInfo : webDeviceInfo;
