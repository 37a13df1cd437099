/**
 * One user's whole session against the stand-in server: an SMS login, a VIP purchase, a work,
 * a restart, a logout and a second login with the same phone.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { generationsOf } from '../stub-server/endpoints/generation';
import { hookCalls, openApp, stub, stubServer, topRoute } from './support/harness';
import { pref, RECOMMENDS, stack } from './support/launch_helpers';

const RETURNING = { kSPPrivacyChecked: '1', kLaunchGuideCheck: 'true' };
const DEVICE_ID = 'e2e-session-device';
const PHONE = '13812345678';

function hook<T = unknown>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(([n, a]) => (window.__zoTest![n as string] as (...x: unknown[]) => unknown)(...(a as unknown[])) as T, [name, args] as const);
}

const userInfo = (page: Page) => hook<Record<string, unknown> | null>(page, 'userInfo');

async function atMain(page: Page): Promise<void> {
  await expect.poll(() => topRoute(page), { timeout: 15000 }).toBe('/main');
  await page.waitForFunction(() => typeof window.__zoTest?.startLogin === 'function');
}

/** The SMS page, whether the login entry opened it or the one-key page's "其他手机号登录" did. */
async function smsLogin(page: Page): Promise<void> {
  await expect.poll(async () => (await page.locator('[data-route="/login"]').count()) + (await page.getByTestId('onekey-page').count()), { timeout: 8000 }).toBeGreaterThan(0);
  if ((await page.getByTestId('onekey-page').count()) > 0) await page.getByTestId('onekey-view-phone_login').click();
  await page.locator('[data-route="/login"]').waitFor();
  await page.waitForTimeout(350);
  await page.getByTestId('login-phone').locator('input').fill(PHONE);
  const sent = (await stub().smsInbox(PHONE)).length;
  await page.getByTestId('count-down-btn').click();
  await expect.poll(async () => (await stub().smsInbox(PHONE)).length).toBe(sent + 1);
  const code = (await stub().smsInbox(PHONE)).at(-1)!.code;
  await page.getByTestId('login-code').locator('input').pressSequentially(code);
  await expect.poll(() => page.locator('[data-route="/login"]').count(), { timeout: 8000 }).toBe(0);
}

async function buyVip(page: Page): Promise<void> {
  await hook(page, 'jumpToPayPage');
  await expect.poll(() => page.getByTestId('pay-card-0').count(), { timeout: 8000 }).toBe(1);
  await page.getByTestId('pay-buy-button').getByRole('button').dispatchEvent('click');
  await page.getByTestId('pay-success-dialog').waitFor({ timeout: 8000 });
  await page.getByText('我知道了', { exact: true }).click();
  await expect.poll(() => stack(page), { timeout: 5000 }).toEqual(['/main']);
}

async function makeTextVideo(page: Page, prompt: string): Promise<void> {
  await page.getByTestId('main-tab-1').click();
  await page.getByTestId('create-type-dialog').getByTestId('create-type-2').click();
  const screen = page.locator('[data-route="/create"]');
  await screen.getByTestId('create-page-body').waitFor();
  await expect.poll(() => screen.getByTestId('create-submit-cost').count(), { timeout: 8000 }).toBe(1);
  await screen.getByTestId('create-prompt-input').fill(prompt);
  await screen.getByTestId('create-submit-button').click();
  await page.locator('.zo-toast-bubble', { hasText: '生成成功' }).first().waitFor({ timeout: 8000 });
}

describe('a whole session', () => {
  it('SMS login, VIP, a work; after a restart still that account; after logout and a second login with the phone, VIP and points are back', async () => {
    // Several starts of "/main": none shows the daily recommendations.
    await stub().script(RECOMMENDS, { data: { data: [] }, times: 10 });
    await stub().addUser({ uuid: DEVICE_ID, state: 'tourist', integral: 300, works: [] });
    const { page } = await openApp({ prefs: RETURNING, standins: { appBridge: { appDeviceInfo: { reply: { code: 200, data: { androidId: DEVICE_ID, oId: '' } } } } } });
    await atMain(page);
    await hook(page, 'startLogin', 'create');
    await smsLogin(page);
    await expect.poll(() => userInfo(page).then((u) => u?.is_formal)).toBe(1);
    const account = (await userInfo(page))!.user_id as number;

    await buyVip(page);
    await expect.poll(() => userInfo(page).then((u) => u?.is_vip), { timeout: 5000 }).toBe(1);
    await makeTextVideo(page, '雨后的城市街道');
    const user = stubServer().store.findUser((u) => u.id === account)!;
    const [work] = generationsOf(user);
    const points = user.integral as number;

    await page.reload();
    await atMain(page);
    await expect.poll(() => userInfo(page), { timeout: 8000 }).toMatchObject({ user_id: account, is_formal: 1, is_vip: 1 });
    await hook(page, 'openProfile');
    await page.getByTestId(`video-card-${work.id}`).waitFor({ timeout: 8000 });
    expect(await page.getByTestId('profile-page').textContent()).not.toContain('还未登录');

    await page.getByTestId('profile-settings-button').click();
    await page.getByTestId('settings-logout').click();
    await page.getByText('确认', { exact: true }).click();
    await expect.poll(() => userInfo(page).then((u) => u?.is_formal), { timeout: 8000 }).toBe(0);
    expect((await userInfo(page))!.user_id).not.toBe(account);
    // The logout opened the login entry.
    await expect
      .poll(async () => (await hookCalls(page, 'oneKeyLogin')).some((c) => c.method === 'openAuthPage') || (await page.locator('[data-route="/login"]').count()) > 0, { timeout: 8000 })
      .toBe(true);
    await stub().setSwitches({ smsIntervalMs: 0 });
    await smsLogin(page);
    await expect.poll(() => userInfo(page), { timeout: 8000 }).toMatchObject({ user_id: account, is_formal: 1, is_vip: 1, integral: points });
    await page.getByTestId(`video-card-${work.id}`).waitFor({ timeout: 8000 });
  });
});

describe('dates', () => {
  it.each(['2027-03-01 00:30:00', '2027-03-01T00:30:00+08:00'])('a VIP end of "%s" shows as 2027-03-01 in Beijing, and the cached record keeps its text', async (end) => {
    await stub().script(RECOMMENDS, { data: { data: [] } });
    await stub().addUser({ uuid: DEVICE_ID, state: 'vip', vip_end_time: end, works: [] });
    const { page } = await openApp({ prefs: RETURNING, timezoneId: 'Asia/Shanghai', standins: { appBridge: { appDeviceInfo: { reply: { code: 200, data: { androidId: DEVICE_ID, oId: '' } } } } } });
    await atMain(page);
    await hook(page, 'openProfile');
    await expect.poll(() => page.getByTestId('profile-page').textContent(), { timeout: 8000 }).toContain('到期时间: 2027-03-01');
    await expect.poll(async () => (JSON.parse((await pref(page, 'kUserData')) ?? '{}') as { vip_end_time?: string }).vip_end_time).toBe(end);
  });
});
