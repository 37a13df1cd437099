import { describe, expect, it, vi } from 'vitest';
import { eventBus } from '../../../core/common/event/common_event';
import { nav, registry } from '../../../core/kit';
import { getToken } from '../../../core/network/intercept';
import { afterAnswers } from '../../../test_support/foundation_env';
import { setUpInProcessApi } from '../../../test_support/in_process_stub_api';
import { startAsUser } from '../../../test_support/signed_in';
import { LaunchInfoBean } from '../../launch/bean/launch_info_bean';
import { RouteNames } from '../../routes/app_routes';
import { UserController } from '../../user/user';
import { LoginSuccessEvent } from '../../user/user_events';
import { LoginController } from './login_controller';

const api = setUpInProcessApi({ toasts: 'mute' });
const PHONE = '13812345678';

/** A process with a tourist signed in and its launch data; review mode when `audit`. */
async function start({ audit = false } = {}): Promise<{ user: UserController; launch: LaunchInfoBean }> {
  const launch = new LaunchInfoBean(audit ? 1 : 0);
  const { user, account } = await startAsUser(api, 'tourist', {
    before: () => (UserController.findLaunchFlow = () => ({ launchInfo: launch, setForcePauseLaunchVideo: () => {} })),
  });
  Object.assign(launch, { userId: account.id, token: account.token });
  return { user, launch };
}

/** "/main" with "/login" over it, as the login entry leaves it. */
async function loginRoute(args: { isBind?: boolean; onLoginSuccess?: () => void } = {}): Promise<LoginController> {
  void nav.toNamed(RouteNames.main);
  void nav.toNamed(RouteNames.login, args);
  return registry.find(LoginController);
}

async function sendCode(): Promise<string> {
  const sent = api.server.store.requests('api/login/sendCode').length;
  await vi.waitFor(() => expect(api.server.store.requests('api/login/sendCode').length).toBe(sent + 1));
  const inbox = await fetch(`${api.server.httpUrl}/__stub/sms/inbox?phone=${PHONE}`).then((r) => r.json() as Promise<Array<{ code: string }>>);
  return inbox.at(-1)!.code;
}

describe('gates', () => {
  it.each<[string, { phone?: string; code: string; audit: boolean }, { button: boolean; send: boolean; submits: 'login' | 'agreement' | 'none' }]>([
    ['untouched phone', { code: '', audit: false }, { button: false, send: true, submits: 'none' }],
    ['10 digits, 4-digit code', { phone: '1381234567', code: '1234', audit: false }, { button: false, send: false, submits: 'none' }],
    ['11 digits, 3-digit code', { phone: PHONE, code: '123', audit: false }, { button: false, send: true, submits: 'none' }],
    ['11 digits, 4-digit code', { phone: PHONE, code: '1234', audit: false }, { button: true, send: true, submits: 'login' }],
    ['11 characters, "12a4"', { phone: 'abcdefghijk', code: '12a4', audit: false }, { button: true, send: true, submits: 'none' }],
    ['11 emoji count as 11', { phone: '👍'.repeat(11), code: '１２３４', audit: false }, { button: true, send: true, submits: 'none' }],
    ['review mode, unticked, incomplete phone', { phone: '138', code: '1234', audit: true }, { button: false, send: false, submits: 'agreement' }],
    ['review mode, unticked, full phone', { phone: PHONE, code: '1234', audit: true }, { button: true, send: true, submits: 'agreement' }],
  ])('%s', async (_name, { phone, code, audit }, expected) => {
    await start({ audit });
    const c = registry.put(new LoginController());
    const login = vi.spyOn(c, 'loginWithVCode').mockResolvedValue();
    const ask = vi.spyOn(c, 'askAgreement').mockImplementation(() => {});
    if (phone !== undefined) c.changePhoneNO(phone);
    c.changeVCode(code);
    expect(c.isAgreementChecked).toBe(!audit);
    expect([c.isLoginBtnEnabled, c.checkVCodeBtnEnabled()]).toEqual([expected.button, expected.send]);
    expect([login.mock.calls.length, ask.mock.calls.length]).toEqual([expected.submits === 'login' ? 1 : 0, expected.submits === 'agreement' ? 1 : 0]);
  });

  it('the tick changes in review mode only', async () => {
    await start({ audit: false });
    const c = registry.put(new LoginController());
    c.agreementCheckedStatusChanged(false);
    expect(c.isAgreementChecked).toBe(true);
    await start({ audit: true });
    const r = registry.put(new LoginController());
    r.agreementCheckedStatusChanged(true);
    expect(r.isAgreementChecked).toBe(true);
  });
});

describe('requests', () => {
  it('send the bodies in their key order; a send without "message" still reaches its success action', async () => {
    await start();
    const c = await loginRoute();
    c.changePhoneNO(PHONE);
    api.server.store.mergeSwitches({ smsNoMessage: true });
    const sent = vi.fn();
    void c.getVCode(() => {}, sent);
    await vi.waitFor(() => expect(sent).toHaveBeenCalledTimes(1));
    expect(api.toast).not.toHaveBeenCalled();
    const [send] = api.bodies('api/login/sendCode') as Array<Record<string, unknown>>;
    expect(Object.keys(send)).toEqual(['phone', 'uuid']);

    // Set directly: typing four digits would submit the login.
    c.vCode = '0000';
    void c.bindPhone();
    void c.bindPhone({ isOnekey: true, smsToken: 'ck_1' });
    await afterAnswers(api, 'api/user/bindphonev2');
    void c.bindPhone({ isOnekey: true, smsToken: 'ck_1' });
    void c.oneclickv2('ck_2');
    await afterAnswers(api, 'api/login/oneclickv2');
    expect(api.bodies('api/user/bindphonev2')).toEqual([{ phone: PHONE, is_confirm: 0, code: '0000' }]);
    expect(Object.keys(api.bodies('api/user/bindphonev2')[0] as object)).toEqual(['phone', 'is_confirm', 'code']);
    expect(api.bodies('api/user/oneClickBindPhone')).toEqual([{ sms_token: 'ck_1', is_confirm: 0, sys: 'android' }]);
    expect(Object.keys(api.bodies('api/user/oneClickBindPhone')[0] as object)).toEqual(['sms_token', 'is_confirm', 'sys']);
    expect(Object.keys(api.bodies('api/login/oneclickv2')[0] as object)).toEqual(['sms_token', 'sys']);
  });

  it('a second tap while the first waits for the device identity sends nothing', async () => {
    await start();
    const c = await loginRoute();
    c.changePhoneNO(PHONE);
    c.changeVCode('12a4');
    void c.loginWithVCode();
    void c.loginWithVCode();
    expect(c.isRequesting).toBe(true);
    await afterAnswers(api, 'api/login/phone');
    expect(api.requests('api/login/phone')).toHaveLength(1);
    expect(Object.keys(api.bodies('api/login/phone')[0] as object)).toEqual(['phone', 'code', 'uuid']);
    expect([c.isRequesting, c.isVCodeValid]).toEqual([false, false]);
  });
});

describe('a login answer', () => {
  it('stores the token, marks the launch data formal, reloads the user and closes "/login" before the success action; an open profile hears of it', async () => {
    const { user, launch } = await start();
    const heard = vi.fn();
    const login = eventBus.on(LoginSuccessEvent, heard);
    const done = vi.fn(() => nav.currentRoute);
    const c = await loginRoute({ onLoginSuccess: done });
    c.changePhoneNO(PHONE);
    void c.getVCode(() => {}, () => {});
    c.changeVCode(await sendCode());
    await vi.waitFor(() => expect(done).toHaveBeenCalledTimes(1));
    expect(done.mock.results[0].value).toBe(RouteNames.main);
    expect(api.toast.mock.calls.map(([t]) => t)).toEqual(['验证码已发送', '登录成功']);
    expect(launch).toMatchObject({ isFormal: 1, token: getToken(), userId: user.userInfo!.userId });
    expect(user.isVisitor).toBe(false);
    expect(nav.stack.map((e) => e.name)).toEqual([RouteNames.main]);
    await vi.waitFor(() => expect(registry.isRegistered(LoginController)).toBe(false));
    login.cancel();
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Record<string, unknown>]>([
    ['without "token"', { user_id: 1, is_vip: 0, vip_level: 0 }],
    ['with a token that cannot be a header', { user_id: 1, is_vip: 0, vip_level: 0, token: 'a b' }],
    ['that is a list', [] as unknown as Record<string, unknown>],
  ])('%s: "登录失败，请稍后重试", nothing changes and the page stays', async (_name, data) => {
    const { launch } = await start();
    const token = getToken();
    const c = await loginRoute();
    api.server.store.addScript('api/login/phone', { data });
    c.changePhoneNO(PHONE);
    c.changeVCode('1234');
    await afterAnswers(api, 'api/login/phone');
    expect(api.toast.mock.calls.map(([t]) => t)).toEqual(['登录失败，请稍后重试']);
    expect([getToken(), launch.isFormal, nav.currentRoute]).toEqual([token, 0, RouteNames.login]);
  });

  it('after the user closed "/login", pops nothing of the page beneath', async () => {
    await start();
    const c = await loginRoute();
    c.changePhoneNO(PHONE);
    void c.getVCode(() => {}, () => {});
    const code = await sendCode();
    c.changeVCode(code);
    // The user leaves "/login" and opens another page while the login is on its way.
    nav.back();
    void nav.toNamed(RouteNames.userProfile);
    await vi.waitFor(() => expect(api.toast).toHaveBeenLastCalledWith('登录成功'));
    await afterAnswers(api, 'api/user/info', 2);
    expect(nav.stack.map((e) => e.name)).toEqual([RouteNames.main, RouteNames.userProfile]);
  });

  it('a failed user reload keeps the page and runs no success action', async () => {
    await start();
    const done = vi.fn();
    const c = await loginRoute({ onLoginSuccess: done });
    c.changePhoneNO(PHONE);
    void c.getVCode(() => {}, () => {});
    const code = await sendCode();
    api.server.store.addScript('api/user/info', { status: 500, message: '服务繁忙' });
    c.changeVCode(code);
    await afterAnswers(api, 'api/user/info', 2);
    expect(done).not.toHaveBeenCalled();
    expect(nav.currentRoute).toBe(RouteNames.login);
  });

  it('bind mode: "绑定成功" first, the token and launch data stay, the user is reloaded formal', async () => {
    const { user, launch } = await start();
    const token = getToken();
    const c = await loginRoute({ isBind: true });
    c.changePhoneNO(PHONE);
    void c.getVCode(() => {}, () => {});
    c.changeVCode(await sendCode());
    await vi.waitFor(() => expect(nav.currentRoute).toBe(RouteNames.main));
    expect(api.toast).toHaveBeenLastCalledWith('绑定成功');
    expect([getToken(), launch.isFormal, user.isVisitor]).toEqual([token, 0, false]);
  });
});
