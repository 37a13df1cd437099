import { runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { nav, registry } from '../../core/kit';
import { setUpInProcessApi } from '../../test_support/in_process_stub_api';
import { afterAnswers, freshProcess, signInAs, storedPref } from '../../test_support/foundation_env';
import { startAsUser } from '../../test_support/signed_in';
import { userInfoOf, userPreset, type UserState } from '../../../stub-server/seed/users';
import { LaunchController } from '../launch/controller/launch_controller';
import { LaunchInfoBean } from '../launch/bean/launch_info_bean';
import { GlobalBinding } from '../launch/controller/launch_manager';
import { PayController } from '../pay/controller/pay_controller';
import { installPayHooks } from '../pay/pay_hooks';
import { PayPreviewLayout, PayPreviewMedia, PayPreviewPayload } from '../pay/bean/pay_preview_media';
import { LoginController } from '../login/controller/login_controller';
import { LoginManager } from '../login/controller/login_manager';
import { UserController } from './user';
import { UserInfoBean } from './user_bean';

// As at app start: the pay screens find the user store and the launch flow through their hooks.
installPayHooks();

const INFO = 'api/user/info';
const api = setUpInProcessApi({ toasts: 'spy' });

const viaLoginManager = () => void (UserController.login = (source, opts) => LoginManager.login(source, opts));

/** A fresh process with the stores and the user controller registered, as the launch page does. */
async function start(prefs: Record<string, string> = {}): Promise<UserController> {
  await freshProcess(api, prefs);
  new GlobalBinding().dependencies();
  viaLoginManager();
  return registry.put(new UserController(), { permanent: true });
}

function record(state: UserState, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return userInfoOf({ id: 100001, token: 't', ...userPreset(state), ...fields });
}

function startData(fields: Record<string, unknown>): Record<string, unknown> {
  return { user_id: 100001, is_vip: 0, vip_level: 0, token: 't', is_formal: 0, ver_config: {}, ...fields };
}

/** Reloads and waits for the record to arrive. */
async function loadAs(state: UserState): Promise<UserController> {
  return (await startAsUser(api, state, { before: viaLoginManager })).user;
}

describe('UserInfoBean', () => {
  it('reads every key and writes them back in order, dates as the server sent them', () => {
    const json = record('vip', { vip_end_time: '2026-01-05T23:30:00+08:00' });
    const bean = UserInfoBean.fromJson(json);
    expect(bean).toMatchObject({ nickName: '追光的鲸', isVip: 1, isFormal: 1, integral: 860, boundInviteCode: '' });
    expect(Object.keys(bean.toJson())).toEqual(Object.keys(json));
    expect(bean.toJson().vip_end_time).toBe('2026-01-05T23:30:00+08:00');
    for (const text of ['2026-01-05', '2026-01-05 23:30:00']) expect(UserInfoBean.fromJson({ ...json, vip_end_time: text }).toJson().vip_end_time).toBe(text);
  });

  it('gives defaults to the optional keys', () => {
    const json = record('tourist', { vip_end_time: null });
    delete json.bound_invite_code;
    delete json.active_day;
    const bean = UserInfoBean.fromJson(json);
    expect([bean.boundInviteCode, bean.vipEndTime, bean.activeDay]).toEqual(['', undefined, undefined]);
    expect(bean.toJson()).toMatchObject({ vip_end_time: null, active_day: null, bound_invite_code: '' });
  });

  it.each([
    ['a missing required key', { phone: undefined }],
    ['a null required key', { nick_name: null }],
    ['a number given as a text', { is_vip: '1' }],
    ['a real number for an integer', { integral: 1.5 }],
    ['a text given as a number', { avatar: 12 }],
    ['an end date that is no date', { vip_end_time: '2026-13-01' }],
    ['an end date given as a number', { vip_end_time: 20260105 }],
    ['an optional integer of the wrong type', { words_pack: '3' }],
    ['an invite code of the wrong type', { bound_invite_code: 7 }],
  ])('refuses a record with %s', (_name, fields) => {
    expect(() => UserInfoBean.fromJson(record('formal', fields))).toThrow();
  });
});

describe('UserController record and cache', () => {
  it.each([
    ['tourist', { isVisitor: true, isVip: false }],
    ['formal', { isVisitor: false, isVip: false }],
    ['vip', { isVisitor: false, isVip: true }],
  ] as const)('loads a %s, keeps the raw record under "kUserData" and calls back in order', async (state, flags) => {
    const user = await start();
    const server = await signInAs(api, state);
    const order: string[] = [];
    user.reloadUserInfo({ goBack: () => order.push('goBack'), successAction: (r) => order.push(`success:${r.nickName}`) });
    await vi.waitFor(() => expect(order).toHaveLength(2));
    expect(order).toEqual(['goBack', `success:${user.userInfo!.nickName}`]);
    expect({ isVisitor: user.isVisitor, isVip: user.isVip }).toEqual(flags);
    expect(JSON.parse(storedPref('kUserData')!)).toEqual(userInfoOf(server));
  });

  it('keeps under "kUserData" the record exactly as the server sent it, keys the app does not read included', async () => {
    const user = await start();
    await signInAs(api, 'formal');
    const sent = { later_flag: { nested: [1, 'a'] }, ...record('vip'), vip_end_time: '2027-03-09T12:00:00+08:00', unknown_text: '新字段' };
    api.server.store.addScript(INFO, { data: sent });
    const done = vi.fn();
    user.reloadUserInfo({ successAction: done });
    await vi.waitFor(() => expect(done).toHaveBeenCalled());
    expect(storedPref('kUserData')).toBe(JSON.stringify(sent));
  });

  it('is neither VIP nor tourist with no record', async () => {
    const user = await start();
    expect([user.userInfo, user.isVip, user.isVisitor]).toEqual([undefined, false, false]);
  });

  it('restores the cached record at creation, and clearUserInfo forgets it but not the cache', async () => {
    const cached = JSON.stringify(record('vip'));
    const user = await start({ kUserData: cached });
    expect(user.isVip).toBe(true);
    user.clearUserInfo();
    expect(user.userInfo).toBeUndefined();
    expect(storedPref('kUserData')).toBe(cached);
  });

  it.each([
    ['text that is not JSON', '{"avatar":'],
    ['a JSON list', '[]'],
    ['a record without a required key', JSON.stringify({ ...record('formal'), is_formal: undefined })],
  ])('starts without a user when the cache holds %s', async (_name, text) => {
    const user = await start({ kUserData: text });
    expect(user.userInfo).toBeUndefined();
  });

  it('keeps the previous record and cache, silently, when the new record is malformed', async () => {
    const cached = JSON.stringify(record('formal'));
    const user = await start({ kUserData: cached });
    await signInAs(api, 'vip');
    api.server.store.switches = { userInfoBroken: true };
    const done = vi.fn();
    user.reloadUserInfo({ goBack: done, successAction: done });
    await afterAnswers(api, INFO);
    expect(user.userInfo?.nickName).toBe('星河漫步');
    expect(storedPref('kUserData')).toBe(cached);
    expect(done).not.toHaveBeenCalled();
    expect(api.toast).not.toHaveBeenCalled();
  });

  it('toasts the server message of a failed reload and calls nothing', async () => {
    const user = await start();
    await signInAs(api, 'formal');
    api.server.store.addScript(INFO, { status: 500, message: '用户信息获取失败' });
    const done = vi.fn();
    user.reloadUserInfo({ successAction: done });
    await vi.waitFor(() => expect(api.toast).toHaveBeenCalledWith('用户信息获取失败'));
    expect(done).not.toHaveBeenCalled();
    expect(user.userInfo).toBeUndefined();
  });

  it('initinfo loads the record and the configuration group', async () => {
    const user = await start();
    await signInAs(api, 'tourist');
    user.initinfo();
    await vi.waitFor(() => expect(user.isVisitor).toBe(true));
    await vi.waitFor(() => expect(user.updateCount).toBe(1));
    expect(api.requests('api/SuperConfigs/listByGroup')).toHaveLength(1);
  });
});

describe('UserController checks and jumps', () => {
  it.each([
    ['no user', undefined, true],
    ['a formal user', 'formal', true],
    ['a VIP', 'vip', true],
    ['a tourist', 'tourist', false],
  ] as const)('checkPreLogin with %s', async (_name, state, runsNow) => {
    const user = state ? await loadAs(state) : await start();
    const action = vi.fn();
    user.checkPreLogin(action, { source: 'create' });
    expect(action).toHaveBeenCalledTimes(runsNow ? 1 : 0);
    expect(nav.currentRoute).toBe(runsNow ? '' : '/login');
    if (runsNow) return;
    // The SMS fallback opens without a way back to this controller.
    expect(nav.top?.args).toEqual({ isBind: false, onLoginSuccess: null });
    expect(registry.find(LoginController).onLoginSuccessCallback).toBeNull();
    expect(user.pendingAction).toBe(action);
    // A second check replaces the kept action; a login success runs it once.
    const second = vi.fn();
    user.checkPreLogin(second);
    user._executePendingAction('carrier-token');
    user._executePendingAction('carrier-token');
    expect([action.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });

  it('opens the points sheet for a VIP and deletes the pay controller when it closes', async () => {
    const user = await loadAs('vip');
    void nav.toNamed('/main');
    user.jumpToPayPage();
    await vi.waitFor(() => expect(nav.top).toMatchObject({ kind: 'dialog', barrierDismissible: false }));
    expect(nav.currentRoute).toBe('/main');
    registry.put(new PayController());
    nav.back();
    await vi.waitFor(() => expect(registry.isRegistered(PayController)).toBe(false));
  });

  it('pushes the pay page once for anyone else, with its arguments', async () => {
    const user = await loadAs('formal');
    void nav.toNamed('/main');
    const payload = new PayPreviewPayload(PayPreviewLayout.videoList, [new PayPreviewMedia('https://cdn/c.jpg', 'https://cdn/v.mp4', '9:16')]);
    user.jumpToPayPage({ isBackHome: true, previewPayload: payload });
    expect(nav.currentRoute).toBe('/pay_center_page');
    expect(nav.top?.args).toEqual({ isBackHome: true, url: '', preview_payload: payload.toJson() });
    const pay = registry.find(PayController);
    expect([pay.isBackHome, pay.guide, pay.url, pay.previewPayload?.firstItem?.videoUrl]).toEqual([true, false, 'https://cdn/c.jpg', 'https://cdn/v.mp4']);

    user.jumpToPayPage();
    expect(nav.stack.map((e) => e.name)).toEqual(['/main', '/pay_center_page']);
  });

  it('pauses the launch video when the pay page opens over the launch page', async () => {
    const user = await start();
    const launch = registry.put(new LaunchController(), { permanent: true });
    void nav.toNamed('/launch');
    user.jumpToPayPage();
    expect(launch.forcePauseLaunchVideo).toBe(true);
    expect(nav.top?.args).toEqual({ isBackHome: false, url: '', preview_payload: null });
  });

  it('is in review mode only when the start data says so', async () => {
    const user = await start();
    expect(user.isAudit()).toBe(false);
    const launch = registry.put(new LaunchController(), { permanent: true });
    expect(user.isAudit()).toBe(false);
    runInAction(() => (launch.launchInfo = LaunchInfoBean.fromJson(startData({ is_audit: 1 }))));
    expect(user.isAudit()).toBe(true);
    runInAction(() => (launch.launchInfo = LaunchInfoBean.fromJson(startData({ ver_config: { landing_page: 'pay_style_b' } }))));
    expect([user.isAudit(), user.launchInfo?.verConfig.landingPage]).toEqual([false, 'pay_style_b']);
  });
});
