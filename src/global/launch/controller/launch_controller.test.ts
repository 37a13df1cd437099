import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, registry } from '../../../core/kit';
import { CacheKey, SpUtil } from '../../../core/cache/cache';
import { MultiStatusType } from '../../../core/ui/view/muti_status_view';
import { ZoDeviceInfoUtils } from '../../../core/util/zo_device_info_utils';
import { setUpInProcessApi } from '../../../test_support/in_process_stub_api';
import { afterAnswers, freshProcess, storedPref } from '../../../test_support/foundation_env';
import { userInfoOf, userPreset } from '../../../../stub-server/seed/users';
import { ZoAscribeUtil } from '../../attribution/zo_ascribe_util';
import { UserController } from '../../user/user';
import { GlobalBinding, PayData } from './launch_manager';
import { LaunchController } from './launch_controller';

const TOURIST = 'api/login/tourist';
const HAPPYS = 'api/vip/happys';
const DEVICE = 'api/user/device';
const IP = 'iplocation/json';
const ANDROID_ID = 'a1b2c3d4e5f60718';

const api = setUpInProcessApi({ toasts: 'mute' });

beforeEach(() => {
  window.__ZO_STANDINS__ = { appBridge: { appDeviceInfo: { code: 200, data: { androidId: ANDROID_ID, oId: 'oaid-1' } } } };
  ZoDeviceInfoUtils.resetForTests();
  ZoAscribeUtil.isInitialized = false;
  ZoAscribeUtil.oceanengineEventList = [];
});
afterEach(() => {
  vi.useRealTimers();
});

/** A fresh process with the stores of the app shell and the two controllers the launch page puts. */
async function start(prefs: Record<string, string> = {}): Promise<LaunchController> {
  await freshProcess(api, { appVersion: '1.0.0', ...prefs });
  new GlobalBinding().dependencies();
  registry.put(new UserController(), { permanent: true });
  return registry.put(new LaunchController(), { permanent: true });
}

/** The start data as the stand-in server sends it for a fresh tourist. */
function startData(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    user_id: 100001,
    is_vip: 0,
    vip_level: 0,
    token: 'cached-token',
    is_formal: 0,
    user_created_at: '2026-01-05 10:20:30',
    is_audit: 0,
    ver_config: { landing_page: 'pay_center_page__0__1', launch_page: 0 },
    ...overrides,
  };
}

function launchActions() {
  return { onSuccess: vi.fn(), onFail: vi.fn() };
}

describe('appLaunch', () => {
  it('logs in as a tourist and applies the start data: token first, then cache, device report, user, ready flag, packages, callback', async () => {
    const launch = await start();
    const actions = launchActions();
    actions.onSuccess.mockImplementation(() => {
      // Everything is in place by the time the caller hears of it.
      expect(launch.isStartDataReady).toBe(true);
      expect(SpUtil.getString(CacheKey.token)).toBe(launch.launchInfo!.token);
    });
    launch.appLaunch(actions);
    await vi.waitFor(() => expect(actions.onSuccess).toHaveBeenCalledTimes(1));

    const [login] = api.requests(TOURIST);
    expect(login.body).toEqual({ uuid: ANDROID_ID, app_version: '1.0.0', sys: 'android' });
    expect(login.headers.token).toBe('');
    const user = api.server.store.findUser((u) => u.uuid === ANDROID_ID)!;
    expect(launch.launchInfo).toMatchObject({ userId: user.id, token: user.token, isFormal: 0 });
    expect(actions.onSuccess).toHaveBeenCalledWith(launch.launchInfo);
    expect(storedPref('token')).toBe(user.token);
    // The server's object itself, unlisted keys included.
    const cached = JSON.parse(storedPref('kStartConfig')!) as Record<string, unknown>;
    expect(cached).toMatchObject({ token: user.token, adjust_app_token: '', fb_app_id: '' });
    await vi.waitFor(() => expect(api.requests(DEVICE)).toHaveLength(1));
    await vi.waitFor(() => expect(registry.find(UserController).userInfo?.userId).toBe(user.id));
    // A first run loads the packages; the device report carries the new token.
    expect(api.requests(HAPPYS).length).toBeGreaterThan(0);
    expect(api.requests(DEVICE)[0].headers.token).toBe(user.token);
    expect(api.requests(IP)).toHaveLength(1);
    expect(actions.onFail).not.toHaveBeenCalled();
  });

  it('gives the same device the same user again, and leaves the packages alone once the guide has been seen', async () => {
    const launch = await start({ kLaunchGuideCheck: 'true' });
    const first = launchActions();
    launch.appLaunch(first);
    await vi.waitFor(() => expect(first.onSuccess).toHaveBeenCalled());
    const second = launchActions();
    launch.appLaunch(second);
    await vi.waitFor(() => expect(second.onSuccess).toHaveBeenCalled());
    expect(second.onSuccess.mock.calls[0][0].userId).toBe(first.onSuccess.mock.calls[0][0].userId);
    await afterAnswers(api, DEVICE, 2);
    expect(api.requests(HAPPYS)).toHaveLength(0);
    // The location is looked up only before the first start data.
    expect(api.requests(IP)).toHaveLength(1);
  });

  it('drops a call made while a login is in flight: nothing is sent and neither of its actions runs', async () => {
    const launch = await start();
    api.server.store.addScript(TOURIST, { delayMs: 300 });
    const first = launchActions();
    const dropped = launchActions();
    launch.appLaunch(first);
    launch.appLaunch(dropped);
    await vi.waitFor(() => expect(first.onSuccess).toHaveBeenCalled());
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(api.requests(TOURIST)).toHaveLength(1);
    expect(dropped.onSuccess).not.toHaveBeenCalled();
    expect(dropped.onFail).not.toHaveBeenCalled();
    // Once the answer is in, a new call goes out again.
    const third = launchActions();
    launch.appLaunch(third);
    await vi.waitFor(() => expect(third.onSuccess).toHaveBeenCalled());
    // Each login that got through sends its device report after its success callback; let both
    // arrive here rather than in the next test.
    await afterAnswers(api, DEVICE, 2);
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['a success', { delayMs: 200 }, true],
    ['a failure', { delayMs: 200, status: 500, message: '服务繁忙' }, false],
  ])('keeps the outcome of the login under way for callers that wait: %s', async (_name, script, ok) => {
    const launch = await start();
    api.server.store.addScript(TOURIST, script);
    expect(launch.pendingLogin).toBeUndefined();
    launch.appLaunch();
    const pending = launch.pendingLogin;
    expect(pending).toBeDefined();
    // A dropped call joins nothing and sends nothing.
    launch.appLaunch();
    expect(launch.pendingLogin).toBe(pending);
    await expect(pending).resolves.toBe(ok);
    expect(launch.isStartDataReady).toBe(ok);
    expect(launch.pendingLogin).toBeUndefined();
    expect(api.requests(TOURIST)).toHaveLength(1);
    if (ok) await afterAnswers(api, DEVICE);
  });

  it.each<[string, () => void, boolean]>([
    ['a server failure (its message is toasted)', () => api.server.store.addScript(TOURIST, { status: 500, message: '服务繁忙' }), true],
    ['no answer at all (not toasted)', () => api.server.store.addScript(TOURIST, { drop: true }), false],
    ['"data" that is not an object', () => api.server.store.addScript(TOURIST, { data: [1, 2] }), false],
    ['"data" that does not read as start data', () => api.server.store.addScript(TOURIST, { data: startData({ ver_config: null }) }), false],
    ['a token that cannot go into a header', () => api.server.store.addScript(TOURIST, { data: startData({ token: '游客令牌\n' }) }), false],
    ['a token the store refuses to write', () => (window.__ZO_STANDINS__ = { ...window.__ZO_STANDINS__, preferences: { failWrites: true } }), false],
  ])('fails on %s: no network for the packages, onFail runs, nothing else of a fresh start', async (_name, arrange, toasted) => {
    const launch = await start();
    arrange();
    const actions = launchActions();
    launch.appLaunch(actions);
    await vi.waitFor(() => expect(actions.onFail).toHaveBeenCalledTimes(1));
    expect(registry.find(PayData).loadStatus).toBe(MultiStatusType.statusNoNetWork);
    expect(actions.onSuccess).not.toHaveBeenCalled();
    expect(launch.isStartDataReady).toBe(false);
    expect(launch.isLaunching).toBe(false);
    expect(storedPref('kStartConfig')).toBeNull();
    expect(storedPref('token')).toBeNull();
    expect(api.requests(DEVICE)).toHaveLength(0);
    expect(api.toast.mock.calls.length > 0).toBe(toasted);
  });
});

describe('restoring the cached start data', () => {
  it('applies the cache at once: ready, the record, and its token written again; nothing of a fresh start runs', async () => {
    const launch = await start({ kStartConfig: JSON.stringify(startData()), token: 'older' });
    expect(launch.isStartDataReady).toBe(true);
    expect(launch.launchInfo).toMatchObject({ token: 'cached-token', userId: 100001 });
    await vi.waitFor(() => expect(storedPref('token')).toBe('cached-token'));
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(api.requests(DEVICE)).toHaveLength(0);
    expect(api.requests(HAPPYS)).toHaveLength(0);
  });

  it.each([
    ['not JSON', '{"token":'],
    ['a list', JSON.stringify([startData()])],
    ['an object without a text token', JSON.stringify(startData({ token: 42 }))],
    ['an object that no longer reads as start data', JSON.stringify(startData({ ver_config: undefined }))],
    ['an object whose token cannot go into a header', JSON.stringify(startData({ token: 'cached token' }))],
  ])('counts a cache that is %s as none, and start-up goes on', async (_name, text) => {
    const launch = await start({ kStartConfig: text, token: 'older' });
    expect(launch.isStartDataReady).toBe(false);
    expect(launch.launchInfo).toBeUndefined();
    expect(storedPref('token')).toBe('older');
    const actions = launchActions();
    launch.appLaunch(actions);
    await vi.waitFor(() => expect(actions.onSuccess).toHaveBeenCalled());
    expect(launch.isStartDataReady).toBe(true);
    await afterAnswers(api, DEVICE);
  });
});

describe('the launch progress and where a returning user goes', () => {
  /**
   * Runs the progress with a fake timer clock (HTTP keeps real time) until it stops, the delayed
   * last start-up step included, then waits for the login's outcome.
   */
  async function runProgress(launch: LaunchController): Promise<void> {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    const launched = vi.spyOn(launch, 'launchSuccessful');
    await launch.checkAgreement();
    vi.advanceTimersByTime(2500);
    expect([launch.progressTicks, launch.progressStep]).toEqual([250, 4]);
    vi.advanceTimersByTime(10);
    expect([launch.progressTicks, launch.progressStep]).toEqual([250, 5]);
    vi.advanceTimersByTime(1000);
    expect(launch.progressTicks).toBe(250);
    expect(launched).toHaveBeenCalledOnce();
    vi.useRealTimers();
    await vi.waitFor(() => expect(launch.isLaunching).toBe(false));
  }

  const vipRecord = JSON.stringify(userInfoOf({ id: 7, token: 't', ...userPreset('vip') }));
  const touristRecord = JSON.stringify(userInfoOf({ id: 8, token: 't', ...userPreset('tourist') }));

  it.each<[string, Record<string, string>, string[], boolean]>([
    ['"launch_page" 1 and not VIP: the main page', { kStartConfig: JSON.stringify(startData({ ver_config: { launch_page: 1 } })), kUserData: touristRecord }, ['/main'], false],
    ['a VIP: the main page', { kStartConfig: JSON.stringify(startData()), kUserData: vipRecord }, ['/main'], false],
    ['no start data yet: the main page', { kUserData: touristRecord }, ['/main'], false],
    ['"launch_page" 0 and not VIP: the pay page over the launch page', { kStartConfig: JSON.stringify(startData()), kUserData: touristRecord }, ['/launch', '/pay_center_page'], true],
    ['no user record and "launch_page" 0: the pay page', { kStartConfig: JSON.stringify(startData()) }, ['/launch', '/pay_center_page'], true],
  ])('%s', async (_name, prefs, stack, paused) => {
    const launch = await start({ kSPPrivacyChecked: '1', kLaunchGuideCheck: 'true', ...prefs });
    // The login fails: the cached data decide.
    api.server.store.addScript(TOURIST, { drop: true });
    void nav.toNamed('/launch');
    await runProgress(launch);
    expect(nav.stack.map((e) => e.name)).toEqual(stack);
    expect(launch.forcePauseLaunchVideo).toBe(paused);
    if (paused) expect(nav.top!.args).toEqual({ isBackHome: true, url: '', preview_payload: null });
  });

  it('routes to the main page when routing fails', async () => {
    const launch = await start({ kSPPrivacyChecked: '1', kLaunchGuideCheck: 'true', kStartConfig: JSON.stringify(startData()) });
    vi.spyOn(registry.find(UserController), 'jumpToPayPage').mockImplementation(() => {
      throw new Error('boom');
    });
    void nav.toNamed('/launch');
    await runProgress(launch);
    expect(nav.stack.map((e) => e.name)).toEqual(['/main']);
    // The login went through: its follow-up requests belong to this test.
    await afterAnswers(api, DEVICE);
  });

  it('leaves a first run on the launch page, waiting for its button', async () => {
    const launch = await start({ kSPPrivacyChecked: '1' });
    void nav.toNamed('/launch');
    await runProgress(launch);
    expect(nav.stack.map((e) => e.name)).toEqual(['/launch']);
    await afterAnswers(api, DEVICE);
  });
});
