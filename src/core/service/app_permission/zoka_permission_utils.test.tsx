import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorView } from '../../kit';
import { looseNav as nav } from '../../kit/navigator';
import type { PermissionStatus } from '../../../platform/permissions';
import { PermissionExt, ZoPermissionUtils } from './zoka_permission_utils';
import { PermissionUsageBean } from './zoka_permission_usage_bean';

const calls = (module: string, method?: string) =>
  (window.__zoTest?.calls ?? []).filter((c) => c.module === module && (method === undefined || c.method === method)).map((c) => c.args);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  window.__zoTest?.calls.splice(0);
  nav.resetForTests();
  nav.registerRoutes([{ name: '/home', page: () => <p>home</p>, transition: 'none' }]);
  render(<NavigatorView />);
  act(() => void nav.toNamed('/home'));
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  delete window.__ZO_STANDINS__;
});

const purposeDialog = () => screen.queryByTestId('permission-usage-dialog');
const settingsDialog = () => screen.queryByTestId('novel-dialog');
const tap = (text: string) => act(async () => void fireEvent.click(screen.getByText(text)));

/** Starts a request and lets it run up to where it waits for the user (or ends); its answer comes wrapped. */
async function start(run: () => Promise<boolean>): Promise<{ result: Promise<boolean> }> {
  let result!: Promise<boolean>;
  await act(async () => {
    result = run();
  });
  return { result };
}

describe('the request flow, by status and answers', () => {
  type Case = [name: string, status: PermissionStatus | undefined, agree: boolean | undefined, answer: PermissionStatus | undefined, result: boolean, purpose: boolean, settings: boolean];
  it.each<Case>([
    ['granted: yes, nothing shown', 'granted', undefined, undefined, true, false, false],
    ['limited counts as granted', 'limited', undefined, undefined, true, false, false],
    ['never asked, "取消": no system prompt, no settings dialog', undefined, false, undefined, false, true, false],
    ['never asked, "同意", granted', undefined, true, 'granted', true, true, false],
    ['asked before, "同意", limited', 'denied', true, 'limited', true, true, false],
    ['"同意", then refused: the settings dialog', 'denied', true, 'denied', false, true, true],
    ['"同意", then refused for good: the settings dialog', 'denied', true, 'permanentlyDenied', false, true, true],
    ['"同意", then restricted: nothing more', 'denied', true, 'restricted', false, true, false],
    ['permanently denied: no purpose dialog, no prompt, the settings dialog', 'permanentlyDenied', undefined, undefined, false, false, true],
    ['restricted: nothing at all', 'restricted', undefined, undefined, false, false, false],
    ['provisional: nothing at all', 'provisional', undefined, undefined, false, false, false],
  ])('%s', async (_name, status, agree, answer, expected, purpose, settings) => {
    window.__ZO_STANDINS__ = { permissions: { photos: status, answers: { photos: answer } } };
    const { result } = await start(() => ZoPermissionUtils.photos());
    expect(!!purposeDialog()).toBe(purpose);
    if (purpose) {
      expect(screen.getByText('权限申请说明')).toBeTruthy();
      expect(screen.getByText(PermissionExt.permissionUsageBean('photos')[0].usage)).toBeTruthy();
      await tap(agree ? '同意' : '取消');
    }
    expect(await result).toBe(expected);
    expect(calls('permissions', 'request')).toEqual(agree ? [{ permission: 'photos' }] : []);
    // The settings dialog comes 200 ms after the answer, once the system prompt has gone.
    await act(async () => void vi.advanceTimersByTime(199));
    expect(settingsDialog()).toBeNull();
    await act(async () => void vi.advanceTimersByTime(1));
    expect(!!settingsDialog()).toBe(settings);
    if (settings) for (const text of ['温馨提示', '暂无相册权限，请前往设置开启权限', '暂不开启', '前往设置']) expect(screen.getByText(text)).toBeTruthy();
  });

  it('a granted answer becomes the status: the next request shows nothing', async () => {
    window.__ZO_STANDINS__ = { permissions: {} };
    const { result: first } = await start(() => ZoPermissionUtils.camera());
    await tap('同意');
    expect(await first).toBe(true);
    expect(await ZoPermissionUtils.camera()).toBe(true);
    expect(calls('permissions', 'request')).toHaveLength(1);
  });

  it('"前往设置" opens the system settings; "暂不开启" only closes', async () => {
    window.__ZO_STANDINS__ = { permissions: { camera: 'permanentlyDenied' } };
    expect(await ZoPermissionUtils.camera()).toBe(false);
    await act(async () => void vi.advanceTimersByTime(200));
    expect(screen.getByText('暂无相机权限，请前往设置开启权限')).toBeTruthy();
    await tap('暂不开启');
    expect(settingsDialog()).toBeNull();
    expect(calls('appSettings')).toHaveLength(0);

    window.__ZO_STANDINS__ = { permissions: { videos: 'permanentlyDenied' } };
    expect(await ZoPermissionUtils.videos()).toBe(false);
    await act(async () => void vi.advanceTimersByTime(200));
    expect(screen.getByText('暂无手机音视频存储权限，请前往设置开启权限')).toBeTruthy();
    await tap('前往设置');
    await act(async () => {});
    expect(settingsDialog()).toBeNull();
    expect(calls('appSettings', 'openAppDetails')).toHaveLength(1);
  });

  it('no settings dialog when nothing is on screen any more after the 200 ms', async () => {
    window.__ZO_STANDINS__ = { permissions: { camera: 'permanentlyDenied' } };
    expect(await ZoPermissionUtils.camera()).toBe(false);
    act(() => nav.resetForTests());
    await act(async () => void vi.advanceTimersByTime(200));
    expect(nav.stack).toHaveLength(0);
  });

  it('without any route on screen the system is asked without the purpose dialog', async () => {
    act(() => nav.resetForTests());
    window.__ZO_STANDINS__ = { permissions: {} };
    expect(await ZoPermissionUtils.camera()).toBe(true);
    expect(calls('permissions', 'request')).toEqual([{ permission: 'camera' }]);
  });

  it('the camera lists two numbered entries: the camera, then the microphone', async () => {
    window.__ZO_STANDINS__ = { permissions: {} };
    const { result } = await start(() => ZoPermissionUtils.camera());
    expect(screen.getByText('1、相机权限(访问设备相机功能)')).toBeTruthy();
    expect(screen.getByText('2、录制音频')).toBeTruthy();
    await tap('取消');
    expect(await result).toBe(false);
  });
});

describe('which permission is asked, by the Android API level', () => {
  it.each([
    [32, 'photos', 'storage'],
    [32, 'appStorage', 'storage'],
    [32, 'videos', 'storage'],
    [33, 'photos', 'photos'],
    [33, 'appStorage', 'videos'],
    [34, 'videos', 'videos'],
  ] as const)('level %i: %s asks for %s', async (sdkLevel, operation, permission) => {
    window.__ZO_STANDINS__ = { deviceInfo: { sdkLevel }, permissions: { storage: 'granted', photos: 'granted', videos: 'granted' } };
    expect(await ZoPermissionUtils[operation]()).toBe(true);
    expect(calls('permissions', 'status')).toEqual([{ permission }]);
  });

  it('reads the level on every call', async () => {
    window.__ZO_STANDINS__ = { deviceInfo: { sdkLevel: 32 }, permissions: { storage: 'granted', photos: 'granted' } };
    await ZoPermissionUtils.photos();
    (window.__ZO_STANDINS__.deviceInfo as { sdkLevel: number }).sdkLevel = 33;
    await ZoPermissionUtils.photos();
    expect(calls('permissions', 'status')).toEqual([{ permission: 'storage' }, { permission: 'photos' }]);
  });
});

describe('PermissionUsageBean and the explanations', () => {
  it('reads both keys as texts and refuses anything else', () => {
    const bean = PermissionUsageBean.fromJson({ permissionName: '相机权限', usage: '拍照' });
    expect(bean.toJson()).toEqual({ permissionName: '相机权限', usage: '拍照' });
    expect(() => PermissionUsageBean.fromJson({ permissionName: '相机权限' })).toThrow(/usage/);
    expect(() => PermissionUsageBean.fromJson({ permissionName: 1, usage: '拍照' })).toThrow(/permissionName/);
  });

  it.each([
    ['storage', ['存储权限(访问设备照片、媒体内容和文件)']],
    ['videos', ['媒体权限(访问设备照片、媒体内容和文件)']],
    ['photos', ['媒体权限(访问设备照片、媒体内容和文件)']],
    ['camera', ['相机权限(访问设备相机功能)', '录制音频']],
    ['locationAlways', ['定位权限(获取此设备的位置信息)']],
    ['phone', ['手机卡权限']],
    ['audio', ['音频权限(访问设备音频内容和文件)']],
    ['sms', ['其他权限']],
  ])('%s: %j', (permission, names) => {
    expect(PermissionExt.permissionUsageBean(permission).map((b) => b.permissionName)).toEqual(names);
  });
});
