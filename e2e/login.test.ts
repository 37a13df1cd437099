import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { userInfoOf, userPreset } from '../stub-server/seed/users';
import { hookCalls, openApp, shot, stub, stubServer, topRoute, waitForQuiet, type OpenAppOptions } from './support/harness';
import { pref, RECOMMENDS, stack } from './support/launch_helpers';

const RETURNING = { kSPPrivacyChecked: '1', kLaunchGuideCheck: 'true' };
const PHONE = '13812345678';
const SEND = 'api/login/sendCode';
const LOGIN = 'api/login/phone';

/** Calls a test hook of the app with JSON arguments. */
function hook<T = unknown>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(([n, a]) => (window.__zoTest![n as string] as (...x: unknown[]) => unknown)(...(a as unknown[])) as T, [name, args] as const);
}

/** A returning tourist on "/main" (the placeholder shell), with the login hooks ready. */
async function atMain(options: OpenAppOptions = {}) {
  // No daily recommendation dialog over "/main".
  await stub().script(RECOMMENDS, { data: { data: [] } });
  const opened = await openApp({ ...options, prefs: { ...RETURNING, ...options.prefs } });
  const { page } = opened;
  await expect.poll(() => topRoute(page), { timeout: 15000 }).toBe('/main');
  await expect.poll(() => page.evaluate(() => typeof window.__zoTest?.startLogin)).toBe('function');
  if (!options.prefs?.kUserData) await expect.poll(() => hook<{ is_formal: number } | null>(page, 'userInfo').then((u) => u?.is_formal)).toBe(0);
  return opened;
}

async function count(path: string): Promise<number> {
  return stubServer().store.requests(path).length;
}

const phoneInput = (page: Page) => page.getByTestId('login-phone').locator('input');
const codeInput = (page: Page) => page.getByTestId('login-code').locator('input');
const sendButton = (page: Page) => page.getByTestId('count-down-btn');
const toast = (page: Page, text: string) => page.locator('.zo-toast-bubble', { hasText: text });

async function sendCode(page: Page, phone = PHONE): Promise<string> {
  const before = await count(SEND);
  await sendButton(page).click();
  await expect.poll(() => count(SEND)).toBe(before + 1);
  await expect.poll(() => sendButton(page).textContent()).toMatch(/^\d+s$/);
  return (await fetch(`${stubServer().httpUrl}/__stub/sms/inbox?phone=${phone}`).then((r) => r.json() as Promise<Array<{ code: string }>>)).at(-1)!.code;
}

async function openLogin(page: Page): Promise<void> {
  await hook(page, 'startLogin', 'create');
  await expect.poll(() => topRoute(page)).toBe('/login');
  await page.waitForTimeout(350);
}

describe('SMS login', () => {
  it('a tourist with points: a gated action opens "/login"; the code from the inbox submits by itself; token, launch data and user follow; the points stay', async () => {
    const { page } = await atMain();
    const tourist = await hook<{ user_id: number; integral: number }>(page, 'userInfo');
    const touristToken = await pref(page, 'token');
    await openLogin(page);
    expect(await page.getByTestId('login-main-btn').textContent()).toBe('登录');
    expect(await page.getByTestId('login-tick').count()).toBe(0);
    await shot(page, 'login-page');

    await phoneInput(page).fill(PHONE);
    const code = await sendCode(page);
    await expect.poll(() => toast(page, '验证码已发送').isVisible()).toBe(true);
    await shot(page, 'login-counting-down');
    await codeInput(page).pressSequentially(code);
    await expect.poll(() => toast(page, '登录成功').isVisible()).toBe(true);
    await expect.poll(() => stack(page)).toEqual(['/main']);

    const token = await pref(page, 'token');
    expect(token).not.toBe(touristToken);
    expect(stubServer().store.userByToken(token!)?.id).toBe(tourist.user_id);
    expect(await hook(page, 'launchInfo')).toMatchObject({ user_id: tourist.user_id, is_formal: 1, is_vip: 0, token });
    await expect.poll(() => hook(page, 'userInfo')).toMatchObject({ user_id: tourist.user_id, is_formal: 1, integral: tourist.integral, phone: '138****5678' });
    await waitForQuiet(page);
    expect(stubServer().store.requests('api/user/info').at(-1)?.headers.token).toBe(token);
    expect(await count(LOGIN)).toBe(1);
    // The SMS page does not report back: the gated action waits.
    expect(await hook(page, 'pendingActionRuns')).toBe(0);
    await expect.poll(() => hook(page, 'loginController')).toBeNull();
  });

  it('a phone another account holds switches to that account', async () => {
    const holder = stubServer().store.addUser({ ...userPreset('vip'), bound_phone: '13900001111', integral: 500 });
    const { page } = await atMain();
    await openLogin(page);
    await phoneInput(page).fill('13900001111');
    await codeInput(page).pressSequentially(await sendCode(page, '13900001111'));
    await expect.poll(() => stack(page)).toEqual(['/main']);
    await expect.poll(() => hook(page, 'userInfo')).toMatchObject({ user_id: holder.id, is_vip: 1, integral: 500 });
    expect(await hook(page, 'launchInfo')).toMatchObject({ user_id: holder.id, is_vip: 1, is_formal: 1 });
  });

  it('a second send too soon, an expired code, a wrong code, a failed reload: the message shows, "验证码错误" stays, the phone stays, a failed send can be retried', async () => {
    const { page, stub } = await atMain();
    await page.clock.install();
    await openLogin(page);
    await phoneInput(page).fill(PHONE);
    const first = await sendCode(page);
    await codeInput(page).pressSequentially(first === '0000' ? '1111' : '0000');
    await expect.poll(() => toast(page, '验证码不正确').isVisible()).toBe(true);
    await expect.poll(() => page.getByText('验证码错误').isVisible()).toBe(true);

    await stub.setSwitches({ smsCodeTtlMs: 1 });
    await codeInput(page).fill('');
    await codeInput(page).pressSequentially(first);
    await expect.poll(() => toast(page, '验证码已过期，请重新获取').isVisible()).toBe(true);
    expect(await page.getByText('验证码错误').isVisible()).toBe(true);
    expect(await phoneInput(page).inputValue()).toBe(PHONE);

    // The countdown is over in the app, but the server still counts its 60 s.
    await page.clock.runFor(61000);
    await expect.poll(() => sendButton(page).textContent()).toBe('重新发送');
    await sendButton(page).click();
    await expect.poll(() => toast(page, '验证码发送过于频繁，请稍后再试').isVisible()).toBe(true);
    await expect.poll(() => sendButton(page).getAttribute('class')).toContain('enabled');
    expect(await sendButton(page).textContent()).toBe('重新发送');
    await stub.setSwitches({ smsIntervalMs: 0, smsCodeTtlMs: 60000 });
    const code = await sendCode(page);

    await stub.script('api/user/info', { status: 500, message: '服务繁忙，请稍后再试' });
    await codeInput(page).fill('');
    await codeInput(page).pressSequentially(code);
    await expect.poll(() => toast(page, '服务繁忙，请稍后再试').isVisible()).toBe(true);
    expect(await topRoute(page)).toBe('/login');
    expect(await page.getByText('验证码错误').isVisible()).toBe(true);
  });

  it('the countdown ends on "重新发送"; another 11-digit phone during it can send without restarting the count', async () => {
    const { page } = await atMain();
    await page.clock.install();
    await openLogin(page);
    expect(await sendButton(page).getAttribute('class')).not.toContain('enabled');
    await phoneInput(page).fill(PHONE);
    await sendCode(page);
    await page.clock.runFor(10000);
    await expect.poll(() => sendButton(page).textContent()).toBe('50s');
    expect(await sendButton(page).getAttribute('class')).not.toContain('enabled');
    await phoneInput(page).fill('13900002222');
    await expect.poll(() => sendButton(page).getAttribute('class')).toContain('enabled');
    await sendButton(page).click();
    await expect.poll(() => stubServer().store.requests(SEND).map((r) => (r.body as { phone: string }).phone)).toEqual([PHONE, '13900002222']);
    expect(await sendButton(page).textContent()).toBe('50s');
    await page.clock.runFor(49000);
    await expect.poll(() => sendButton(page).textContent()).toBe('1s');
    await page.clock.runFor(1000);
    await expect.poll(() => sendButton(page).textContent()).toBe('重新发送');
    expect(await sendButton(page).getAttribute('class')).toContain('enabled');

    // Closing forgets the gated action; nothing else runs it.
    expect(await hook(page, 'hasPendingAction')).toBe(true);
    await page.getByTestId('login-close').click();
    await expect.poll(() => stack(page)).toEqual(['/main']);
    expect(await hook(page, 'hasPendingAction')).toBe(false);
  });

  it('review mode: the tick toggles, a title opens its link alone, an unticked login asks first; closing the dialog sends nothing, "同意并登录" ticks and submits', async () => {
    const { page, stub } = await atMain();
    await stub.setSwitches({ isAudit: 1 });
    // Review mode comes with the start data: a new start picks it up.
    await stub.script(RECOMMENDS, { data: { data: [] } });
    await page.reload();
    await expect.poll(() => topRoute(page), { timeout: 15000 }).toBe('/main');
    await expect.poll(() => page.evaluate(() => typeof window.__zoTest?.startLogin)).toBe('function');
    await openLogin(page);
    const tick = page.getByTestId('login-tick');
    expect(await tick.getAttribute('data-checked')).toBe('false');
    await tick.click();
    expect(await tick.getAttribute('data-checked')).toBe('true');
    await tick.click();
    expect(await tick.getAttribute('data-checked')).toBe('false');
    await page.getByText('《用户协议》').click();
    await expect.poll(() => count('api/dns/check')).toBe(1);
    expect(await tick.getAttribute('data-checked')).toBe('false');
    await expect.poll(() => topRoute(page)).not.toBe('/login');
    await page.evaluate(() => window.__zoTest?.emit('backButton', 'press'));
    await expect.poll(() => topRoute(page)).toBe('/login');

    await phoneInput(page).fill(PHONE);
    const code = await sendCode(page);
    await codeInput(page).pressSequentially(code);
    const dialog = page.getByTestId('login-agreement');
    await expect.poll(() => dialog.isVisible()).toBe(true);
    await page.waitForTimeout(300);
    await shot(page, 'login-review-agreement-dialog');
    await page.getByTestId('login-agreement-close').click();
    await expect.poll(() => dialog.count()).toBe(0);
    await page.getByTestId('login-main-btn').click();
    await expect.poll(() => dialog.isVisible()).toBe(true);
    await page.mouse.click(187, 60);
    await expect.poll(() => dialog.count()).toBe(0);
    await waitForQuiet(page);
    expect(await count(LOGIN)).toBe(0);
    expect(await tick.getAttribute('data-checked')).toBe('false');

    await page.getByTestId('login-main-btn').click();
    await page.getByText('同意并登录').click();
    await expect.poll(() => count(LOGIN)).toBe(1);
    await expect.poll(() => toast(page, '登录成功').isVisible()).toBe(true);
    await expect.poll(() => stack(page)).toEqual(['/main']);
  });

  it('"isBind" true: "绑定" with its note, the binding request, "绑定成功", the token unchanged', async () => {
    const { page } = await atMain();
    const token = await pref(page, 'token');
    await hook(page, 'startBinding');
    await expect.poll(() => topRoute(page)).toBe('/login');
    await page.waitForTimeout(350);
    expect(await page.getByTestId('login-main-btn').textContent()).toBe('绑定');
    expect(await page.getByText('*绑定账户后，可在任何设备恢复已购内容').isVisible()).toBe(true);
    await shot(page, 'login-bind-mode');
    await phoneInput(page).fill(PHONE);
    await codeInput(page).pressSequentially(await sendCode(page));
    await expect.poll(() => toast(page, '绑定成功').isVisible()).toBe(true);
    await expect.poll(() => stack(page)).toEqual(['/main']);
    await waitForQuiet(page);
    expect(stubServer().store.requests('api/user/bindphonev2').map((r) => r.body)).toEqual([{ phone: PHONE, is_confirm: 0, code: expect.any(String) }]);
    expect(await count(LOGIN)).toBe(0);
    expect(await pref(page, 'token')).toBe(token);
    await expect.poll(() => hook(page, 'userInfo')).toMatchObject({ is_formal: 1, phone: '138****5678' });
    // The fallback to the SMS page never runs the binding's own success action.
    expect(await hook(page, 'pendingActionRuns')).toBe(0);
  });

  it('"/login_phone": the account form', async () => {
    const { page } = await atMain();
    await hook(page, 'openLoginPhone');
    await expect.poll(() => topRoute(page)).toBe('/login_phone');
    await page.waitForTimeout(300);
    await phoneInput(page).fill('1381234');
    expect(await page.getByText('请输入正确的账号').isVisible()).toBe(true);
    await shot(page, 'login-phone-page');
    // The clear button empties the field; the controller then sees "" and the error stays.
    await page.getByTestId('login-phone').getByRole('button', { name: '清除' }).click();
    expect(await phoneInput(page).inputValue()).toBe('');
    expect(await page.getByText('请输入正确的账号').isVisible()).toBe(true);
    await phoneInput(page).fill(PHONE);
    expect(await page.getByText('请输入正确的账号').count()).toBe(0);
    await page.getByTestId('login-close').click();
    await expect.poll(() => stack(page)).toEqual(['/main']);
  });
});

describe('one-key login', () => {
  const SIM = { oneKeyLogin: { phone: PHONE } };

  it('pre-fetches once; success sends the login, runs the gated action at once, pops nothing and drops the controller', async () => {
    const { page } = await atMain({ standins: SIM });
    await expect.poll(async () => (await hookCalls(page, 'oneKeyLogin')).map((c) => c.method)).toEqual(['init', 'preFetchNumber']);
    expect((await hookCalls(page, 'oneKeyLogin'))[0].args).toEqual({ appId: expect.stringMatching(/^.{8}$/) });
    await hook(page, 'startLogin', 'create');
    await hook(page, 'startLogin', 'create');
    const carrier = page.getByTestId('onekey-page');
    await expect.poll(() => carrier.isVisible()).toBe(true);
    expect(await page.getByTestId('onekey-number').textContent()).toBe('138****5678');
    expect(await page.getByTestId('onekey-check').count()).toBe(0);
    await shot(page, 'onekey-carrier-page');
    expect((await hookCalls(page, 'oneKeyLogin')).filter((c) => c.method === 'openAuthPage')).toHaveLength(1);

    await page.getByTestId('onekey-login').click();
    await expect.poll(() => hook(page, 'pendingActionRuns')).toBe(1);
    await expect.poll(() => toast(page, '登录成功').isVisible()).toBe(true);
    expect(await stack(page)).toEqual(['/main']);
    expect(await carrier.count()).toBe(0);
    await expect.poll(() => hook(page, 'loginController')).toBeNull();
    await waitForQuiet(page);
    expect(stubServer().store.requests('api/login/oneclickv2').map((r) => r.body)).toEqual([{ sms_token: expect.stringMatching(/^ck_/), sys: 'android' }]);
    await expect.poll(() => hook(page, 'launchInfo')).toMatchObject({ is_formal: 1, token: await pref(page, 'token') });
  });

  it('"其他手机号登录" opens "/login" with the same flag; a non-1000 result only closes the page; a failed request drops its controller', async () => {
    const { page, stub } = await atMain({ standins: SIM });
    await expect.poll(async () => (await hookCalls(page, 'oneKeyLogin')).length).toBe(2);
    // The page's clock stands still; only runFor moves it, so the 2 s window is measured exactly.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    await hook(page, 'startBinding');
    await expect.poll(() => page.getByTestId('onekey-page').isVisible()).toBe(true);
    await page.getByTestId('onekey-view-phone_login').click();
    await expect.poll(() => topRoute(page)).toBe('/login');
    expect(await page.getByTestId('onekey-page').count()).toBe(0);
    await expect.poll(() => page.getByTestId('login-main-btn').textContent()).toBe('绑定');
    await page.getByTestId('login-close').click();
    await expect.poll(() => stack(page)).toEqual(['/main']);

    await page.evaluate(() => Object.assign(window.__ZO_STANDINS__!.oneKeyLogin as object, { resultCode: 1011 }));
    // The window of the first call is still open a little under 2 s later: this call is dropped.
    const opened = async () => (await hookCalls(page, 'oneKeyLogin')).filter((c) => c.method === 'openAuthPage').length;
    await page.clock.runFor(1990);
    await hook(page, 'startLogin', 'create');
    await page.waitForTimeout(200);
    expect(await opened()).toBe(1);
    await page.clock.runFor(20);
    await hook(page, 'startLogin', 'create');
    await expect.poll(() => page.getByTestId('onekey-page').isVisible()).toBe(true);
    await page.getByTestId('onekey-login').click();
    await expect.poll(() => page.getByTestId('onekey-page').count()).toBe(0);
    expect(await stack(page)).toEqual(['/main']);
    expect(await hook(page, 'pendingActionRuns')).toBe(0);
    await waitForQuiet(page);
    expect(await count('api/login/oneclickv2')).toBe(0);

    await page.evaluate(() => Object.assign(window.__ZO_STANDINS__!.oneKeyLogin as object, { resultCode: 1000 }));
    await stub.script('api/user/oneClickBindPhone', { status: 400, message: '一键登录失败，请使用其他方式登录' });
    await page.clock.runFor(2100);
    await hook(page, 'startBinding');
    await expect.poll(() => page.getByTestId('onekey-page').isVisible()).toBe(true);
    await page.getByTestId('onekey-login').click();
    await expect.poll(() => toast(page, '一键登录失败，请使用其他方式登录').isVisible()).toBe(true);
    // The binding's own action ran at once, before the answer.
    expect(await hook(page, 'pendingActionRuns')).toBe(1);
    await expect.poll(() => hook(page, 'loginController')).toBeNull();
    // The next SMS page starts clean: login mode, no "验证码错误".
    await page.clock.runFor(2100);
    await hook(page, 'startLogin', 'create');
    await expect.poll(() => page.getByTestId('onekey-page').isVisible()).toBe(true);
    await page.getByTestId('onekey-view-phone_login').click();
    await expect.poll(() => topRoute(page)).toBe('/login');
    await expect.poll(() => page.getByTestId('login-main-btn').textContent()).toBe('登录');
    expect(await page.getByText('验证码错误').count()).toBe(0);
  });

  it('review mode: the carrier page shows its check box unticked, and an unticked login only tips "请勾选下方协议"', async () => {
    const { page, stub } = await atMain({ standins: SIM });
    await stub.setSwitches({ isAudit: 1 });
    await page.reload();
    await expect.poll(() => topRoute(page), { timeout: 15000 }).toBe('/main');
    await expect.poll(() => page.evaluate(() => typeof window.__zoTest?.startLogin)).toBe('function');
    await expect.poll(async () => (await hookCalls(page, 'oneKeyLogin')).map((c) => c.method)).toEqual(['init', 'preFetchNumber']);
    await hook(page, 'startLogin', 'create');
    const check = page.getByTestId('onekey-check');
    await expect.poll(() => check.getAttribute('data-checked')).toBe('false');
    await page.getByTestId('onekey-login').click();
    await expect.poll(() => page.getByTestId('onekey-toast').textContent()).toBe('请勾选下方协议');
    await waitForQuiet(page);
    expect(await count('carrier/token')).toBe(0);
    await check.click();
    await page.getByTestId('onekey-login').click();
    await expect.poll(() => count('api/login/oneclickv2')).toBe(1);
  });

  it('no pre-fetch for a signed-in user: the SMS page opens at once', async () => {
    // The device's tourist login finds this formal account, and its record is cached.
    const user = stubServer().store.addUser({ ...userPreset('formal'), uuid: 'dev-formal' });
    const formal = JSON.stringify(userInfoOf(user));
    const device = { appBridge: { appDeviceInfo: { code: 200, data: { androidId: 'dev-formal', oId: '' } } } };
    const { page } = await atMain({ standins: { ...SIM, ...device }, prefs: { kUserData: formal } });
    await page.waitForTimeout(500);
    expect(await hookCalls(page, 'oneKeyLogin')).toEqual([]);
    await hook(page, 'startBinding');
    await expect.poll(() => topRoute(page)).toBe('/login');
  });
});
