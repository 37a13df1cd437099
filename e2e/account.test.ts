/**
 * The account screens against the stand-in server: settings with logout and account deletion,
 * the about page, the messages and the subscription orders.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { subscriptionOrder } from '../stub-server/endpoints/account';
import { userPreset } from '../stub-server/seed/users';
import type { LoggedRequest, StubUser } from '../stub-server/stub_store';
import { hookCalls, openApp, shot, stub as stubClient, stubServer, tapsInOneFrame, topRoute, waitForQuiet } from './support/harness';
import { RECOMMENDS, stack } from './support/launch_helpers';

const RETURNING = { kSPPrivacyChecked: '1', kLaunchGuideCheck: 'true' };
const DEVICE_ID = 'e2e-account-device';
const ROWS = ['订阅管理', '消息通知', '用户协议', '隐私政策', '投诉举报', '算法备案', '关于我们'];

interface Opened {
  page: Page;
  user: StubUser;
}

/** A returning user of that state on "/main", then the profile and its settings. */
async function openSettings({ state = 'formal', fields = {}, standins = {} }: { state?: 'formal' | 'tourist'; fields?: Record<string, unknown>; standins?: Record<string, unknown> } = {}): Promise<Opened> {
  await stubClient().script(RECOMMENDS, { data: { data: [] } });
  const user = stubServer().store.addUser({ ...userPreset(state), uuid: DEVICE_ID, works: [], ...fields });
  const { page } = await openApp({
    prefs: RETURNING,
    standins: { appBridge: { appDeviceInfo: { reply: { code: 200, data: { androidId: DEVICE_ID, oId: '' } } } }, ...standins },
  });
  await expect.poll(() => topRoute(page), { timeout: 15000 }).toBe('/main');
  await page.waitForFunction(() => typeof (window.__zoTest as Record<string, unknown> | undefined)?.openProfile === 'function');
  await page.evaluate(() => (window.__zoTest as unknown as { openProfile: () => void }).openProfile());
  await page.getByTestId('profile-settings-button').click();
  await page.getByTestId('profile-settings-page').waitFor();
  await waitForQuiet(page);
  await stubClient().clearLog();
  await watchOverlays(page);
  return { page, user };
}

/** Collects the texts of the toasts, loading overlays and snack bars shown from now on. */
async function watchOverlays(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as Record<string, string[]>;
    w.__toasts = [];
    w.__loading = [];
    w.__snacks = [];
    new MutationObserver((records) => {
      for (const r of records)
        r.addedNodes.forEach((n) => {
          if (!(n instanceof HTMLElement)) return;
          if (n.classList.contains('zo-toast-layer')) w.__toasts.push(n.textContent ?? '');
          if (n.matches('[data-testid="snack-bar"]')) w.__snacks.push(n.textContent ?? '');
          const loading = n.matches('[data-testid="loading-dialog"]') ? n : n.querySelector('[data-testid="loading-dialog"]');
          if (loading) w.__loading.push(loading.textContent ?? '');
        });
    }).observe(document.body, { childList: true, subtree: true });
  });
}
const seen = (page: Page, what: 'toasts' | 'loading' | 'snacks') => page.evaluate((key) => [...(window as unknown as Record<string, string[]>)[key]], `__${what}`);

const settingsShown = (page: Page) => page.getByTestId('profile-settings-page').count();
const rowLabels = (page: Page) => page.getByTestId('settings-row').evaluateAll((els) => els.map((e) => e.textContent));
const paths = (log: LoggedRequest[]) => log.map((r) => r.path).filter((p) => p.startsWith('api/'));
const loginStarted = async (page: Page) =>
  (await hookCalls(page, 'oneKeyLogin')).some((c) => c.method === 'openAuthPage') || (await page.locator('[data-route="/login"]').count()) > 0;

describe('settings', () => {
  it('lists the rows in order with the unread dot, and both account actions for a formal user', async () => {
    const { page } = await openSettings();
    expect(await rowLabels(page)).toEqual(ROWS);
    await page.getByTestId('settings-unread-dot').waitFor();
    await page.waitForTimeout(400);
    expect(await page.getByTestId('settings-logout').isVisible()).toBe(true);
    expect(await page.getByTestId('settings-delete').isVisible()).toBe(true);
    await shot(page, 'settings-formal');
  });

  it('shows no account action to a tourist, and both to a user without a record', async () => {
    const tourist = await openSettings({ state: 'tourist', fields: { messages: [] } });
    expect(await rowLabels(tourist.page)).toEqual(ROWS);
    expect(await tourist.page.getByTestId('settings-logout').count()).toBe(0);
    expect(await tourist.page.getByTestId('settings-delete').count()).toBe(0);
    expect(await tourist.page.getByTestId('settings-unread-dot').count()).toBe(0);
    await tourist.page.waitForTimeout(400);
    await shot(tourist.page, 'settings-tourist');
    await tourist.page.context().close();

    await stubClient().setSwitches({ userInfoBroken: true });
    const none = await openSettings({ state: 'tourist' });
    expect(await none.page.getByTestId('settings-logout').isVisible()).toBe(true);
    expect(await none.page.getByTestId('settings-delete').isVisible()).toBe(true);
  });

  it('opens "算法备案公示" for its row and the about page, which shows "--" until the version arrives, without a request', async () => {
    const { page } = await openSettings({ standins: { appInfo: { name: '', version: '2.3.4', delayMs: 1500 } } });
    await page.getByText('关于我们', { exact: true }).click();
    await page.getByTestId('profile-about-page').waitFor();
    expect(await page.getByTestId('about-version').textContent()).toBe('版本号 v--');
    expect(await page.getByTestId('about-name').textContent()).toBe('Vorlin AI');
    await expect.poll(() => page.getByTestId('about-version').textContent(), { timeout: 4000 }).toBe('版本号 v2.3.4');
    expect(await page.getByTestId('about-name').textContent()).toBe('Vorlin AI');
    expect(await page.getByTestId('about-row').evaluateAll((els) => els.map((e) => e.firstChild?.textContent))).toEqual(['版本更新', '客服邮箱', '备案信息', '版权所有']);
    await waitForQuiet(page);
    expect(paths(await stubClient().log())).toEqual([]);
    await shot(page, 'about');
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.getByText('算法备案', { exact: true }).click();
    await expect.poll(async () => (await stubClient().log({ path: 'api/dns/check' })).length).toBe(1);
  });
});

describe('logout', () => {
  it('on "确认" sends the logout without an overlay; a fresh tourist, the works, the user, then the login entry and the snack bar', async () => {
    const { page, user } = await openSettings();
    const oldToken = user.token;
    await page.getByTestId('settings-logout').click();
    const dialog = page.getByTestId('novel-dialog');
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('确定退出当前账号吗？退出后会恢复为游客模式。');
    await page.waitForTimeout(400);
    await shot(page, 'settings-logout-dialog');
    await page.getByText('确认', { exact: true }).click();
    await expect.poll(() => settingsShown(page), { timeout: 5000 }).toBe(0);
    await expect.poll(() => loginStarted(page)).toBe(true);
    await expect.poll(() => seen(page, 'snacks')).toEqual(['已退出登录']);
    await waitForQuiet(page);
    const log = await stubClient().log();
    const at = (p: string) => log.findIndex((r) => r.path === p);
    expect(log[at('api/user/logout')].body).toEqual({});
    expect(at('api/user/logout')).toBeLessThan(at('api/login/tourist'));
    const newToken = log[at('api/user/info')].headers.token;
    expect(newToken).not.toBe(oldToken);
    for (const p of ['api/VideoAi/getVideoWorksList', 'api/TalvoImage/allpictures', 'api/user/info']) {
      expect(at(p)).toBeGreaterThan(at('api/login/tourist'));
      expect(log[at(p)].headers.token).toBe(newToken);
    }
    expect(await seen(page, 'loading')).toEqual([]);
    expect(await page.getByTestId('profile-page').textContent()).toContain('还未登录');
    expect(stubServer().store.userByToken(oldToken)).toBeUndefined();
    await shot(page, 'settings-after-logout');
  });

  it('while the launch\'s tourist login is held, the logout joins it: settings goes and the login entry opens once it answers', async () => {
    const { page } = await openSettings();
    // A relaunch with the start data cached: its tourist login is slow to answer.
    await stubClient().script('api/login/tourist', { delayMs: 6000 });
    await page.reload();
    await expect.poll(() => topRoute(page), { timeout: 15000 }).toBe('/main');
    await page.waitForFunction(() => typeof (window.__zoTest as Record<string, unknown> | undefined)?.openProfile === 'function');
    await page.evaluate(() => (window.__zoTest as unknown as { openProfile: () => void }).openProfile());
    await page.getByTestId('profile-settings-button').click();
    await page.getByTestId('profile-settings-page').waitFor();
    const loginsBefore = (await stubClient().log({ path: 'api/login/tourist' })).length;
    expect(loginsBefore).toBeGreaterThan(0);
    await page.getByTestId('settings-logout').click();
    await page.getByText('确认', { exact: true }).click();
    await expect.poll(async () => (await stubClient().log({ path: 'api/user/logout' })).length).toBe(1);
    await page.waitForTimeout(300);
    expect(await loginStarted(page)).toBe(false);
    await expect.poll(() => loginStarted(page), { timeout: 10000 }).toBe(true);
    await expect.poll(() => settingsShown(page)).toBe(0);
    await waitForQuiet(page);
    expect((await stubClient().log({ path: 'api/login/tourist' })).length).toBe(loginsBefore);
  });

  it('answered with a failure: its toast, no tourist login, no snack bar, and the user stays', async () => {
    const { page } = await openSettings();
    await stubClient().setSwitches({ accountFailed: ['logout'] });
    await page.getByTestId('settings-logout').click();
    await page.getByText('确认', { exact: true }).click();
    await expect.poll(() => seen(page, 'toasts')).toContain('退出登录失败，请稍后重试');
    await waitForQuiet(page);
    expect(paths(await stubClient().log())).toEqual(['api/user/logout']);
    expect(await seen(page, 'snacks')).toEqual([]);
    expect(await settingsShown(page)).toBe(1);
    expect(await page.getByTestId('settings-logout').isVisible()).toBe(true);
  });

  it('with the user reload late and the about page opened meanwhile, the about page stays and settings goes from under it', async () => {
    const { page } = await openSettings();
    await stubClient().script('api/user/info', { delayMs: 1500 });
    await page.getByTestId('settings-logout').click();
    await page.getByText('确认', { exact: true }).click();
    await expect.poll(async () => (await stubClient().log({ path: 'api/user/info' })).length).toBe(1);
    await page.getByText('关于我们', { exact: true }).click();
    await page.getByTestId('profile-about-page').waitFor();
    await expect.poll(() => settingsShown(page), { timeout: 5000 }).toBe(0);
    await expect.poll(() => loginStarted(page)).toBe(true);
    expect(await page.getByTestId('profile-about-page').count()).toBe(1);
  });
});

describe('three taps in one frame on an account action', () => {
  it.each([
    ['settings-logout', 'api/user/logout'],
    ['settings-delete', 'api/user/accountCancellations'],
  ])('%s: one dialog; three on "确认": one %s; after back no dialog is left', async (testId, path) => {
    const { page } = await openSettings();
    await tapsInOneFrame(page, page.getByTestId(testId));
    await page.getByTestId('novel-dialog').waitFor();
    expect(await page.getByTestId('novel-dialog').count()).toBe(1);
    expect((await stack(page)).filter((r) => r === 'dialog')).toHaveLength(1);
    await tapsInOneFrame(page, page.getByText('确认', { exact: true }));
    await expect.poll(() => settingsShown(page), { timeout: 5000 }).toBe(0);
    await expect.poll(() => loginStarted(page)).toBe(true);
    await page.evaluate(() => window.__zoTest!.emit('backButton', 'press'));
    await expect.poll(() => topRoute(page)).toBe('/user_profile');
    expect(await page.getByTestId('novel-dialog').count()).toBe(0);
    expect(await stack(page)).toEqual(['/main', '/user_profile']);
    await waitForQuiet(page);
    expect(await stubClient().log({ path })).toHaveLength(1);
  });
});

describe('account deletion', () => {
  it('shows the four paragraphs left-aligned, sends the request under an overlay, then the tourist and the user but no works', async () => {
    const { page, user } = await openSettings();
    await page.getByTestId('settings-delete').click();
    const dialog = page.getByTestId('novel-dialog');
    await dialog.waitFor();
    const body = dialog.locator('.zo-novel-body .zo-text');
    expect(await body.textContent()).toBe(
      '1、账户一旦注销，该账户下的信息、数据、记录将全部删除，且无法恢复。\n\n2、注销后，账户下的全部权益均被清除:且无法恢复。\n\n3、注销后，该账户绑定的第三方账户将被解除绑定，您可重新使用并注册成为新用户。\n\n4、提交注销后将在三个工作日内完成数据清除',
    );
    expect(await body.evaluate((el) => getComputedStyle(el).textAlign)).toBe('left');
    // All four paragraphs show: nothing is cut off with an ellipsis.
    expect(await body.evaluate((el) => el.scrollHeight <= el.clientHeight + 1)).toBe(true);
    await shot(page, 'settings-delete-dialog');
    await stubClient().script('api/user/accountCancellations', { delayMs: 400 });
    await page.getByText('确认', { exact: true }).click();
    await expect.poll(() => seen(page, 'loading')).toEqual(['']);
    await expect.poll(() => seen(page, 'snacks'), { timeout: 5000 }).toEqual(['已提交注销申请']);
    await expect.poll(() => settingsShown(page), { timeout: 5000 }).toBe(0);
    await waitForQuiet(page);
    const order = paths(await stubClient().log());
    expect(order.slice(0, 2)).toEqual(['api/user/accountCancellations', 'api/login/tourist']);
    expect(order).toContain('api/user/info');
    expect(order).not.toContain('api/VideoAi/getVideoWorksList');
    expect(order).not.toContain('api/TalvoImage/allpictures');
    expect((await stubClient().log({ path: 'api/user/accountCancellations' }))[0].body).toEqual({});
    expect(user.deleted).toBe(true);
  });
});

describe('messages', () => {
  it('lists the messages, opens one and drops its dot; a failed read keeps the dot and toasts', async () => {
    const { page, user } = await openSettings();
    await page.getByText('消息通知', { exact: true }).click();
    await page.getByTestId('message-page').waitFor();
    const messages = user.messages as Array<{ id: number; is_read: number }>;
    const [first, second] = messages.filter((m) => m.is_read === 0);
    const cell = (id: number) => page.getByTestId(`message-cell-${id}`);
    await cell(first.id).waitFor();
    await page.waitForTimeout(300);
    await shot(page, 'messages');
    await cell(first.id).click();
    await page.getByTestId('message-details-page').waitFor();
    await page.waitForTimeout(300);
    await shot(page, 'message-details');
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect.poll(() => cell(first.id).getByTestId('message-unread-dot').count()).toBe(0);

    await stubClient().setSwitches({ accountFailed: ['read'] });
    await cell(second.id).click();
    await expect.poll(() => seen(page, 'toasts')).toContain('消息标记已读失败');
    await page.getByRole('button', { name: '返回' }).last().click();
    expect(await cell(second.id).getByTestId('message-unread-dot').count()).toBe(1);
    await stubClient().setSwitches({ accountFailed: [] });
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect.poll(async () => (await stubClient().log({ path: 'api/Message/unreadCount' })).length).toBe(1);
    await page.getByTestId('settings-unread-dot').waitFor();
  });

  it('a failed first load shows "Retry", which loads again', async () => {
    const { page } = await openSettings();
    await stubClient().setSwitches({ accountFailed: ['messages'] });
    await page.getByText('消息通知', { exact: true }).click();
    await page.getByText('Retry').waitFor();
    await stubClient().setSwitches({ accountFailed: [] });
    await page.getByText('Retry').click();
    await page.locator('[data-testid^="message-cell-"]').first().waitFor();
  });
});

describe('subscriptions', () => {
  it('cancels the current order after "确认" and reloads page 1; opening the history keeps the management list', async () => {
    const { page, user } = await openSettings();
    await page.getByText('订阅管理', { exact: true }).click();
    await page.getByTestId('order-management-page').waitFor();
    await expect.poll(() => page.getByTestId('order-card').count()).toBe(2);
    await page.waitForTimeout(300);
    await shot(page, 'orders-management');
    await page.getByText('历史订单', { exact: true }).click();
    await page.getByTestId('order-history-page').waitFor();
    await expect.poll(() => page.getByTestId('order-history-page').getByTestId('order-card').count()).toBe(3);
    await page.waitForTimeout(300);
    await shot(page, 'orders-history');
    await page.getByTestId('order-history-page').getByRole('button', { name: '返回' }).click();
    await expect.poll(() => topRoute(page)).toBe('/order_management');
    expect(await page.getByTestId('order-management-page').getByTestId('order-card').count()).toBe(2);
    await waitForQuiet(page);
    expect((await stubClient().log({ path: 'api/Vip/subscribeList' })).map((r) => r.query)).toEqual([
      { page: '1', limit: '10', is_subscribing: '1' },
      { page: '1', limit: '10' },
    ]);

    const orders = user.subscriptionOrders as Array<{ subscribe_order_no: string; status: number }>;
    await page.getByTestId('order-cancel-button').click();
    await page.getByTestId('novel-dialog').waitFor();
    expect(await page.getByTestId('novel-dialog').textContent()).toContain('取消后会员到期将失去会员特权，仍可手动续费恢复。');
    await shot(page, 'orders-cancel-dialog');
    await page.getByText('确认', { exact: true }).click();
    await expect.poll(async () => (await stubClient().log({ path: 'api/Vip/subscribeList' })).length).toBe(3);
    expect((await stubClient().log({ path: 'api/Vip/cancelSubscribe' }))[0].body).toEqual({ order_no: orders[0].subscribe_order_no });
    expect((await stubClient().log({ path: 'api/Vip/subscribeList' }))[2].query.page).toBe('1');
    await expect.poll(() => page.getByTestId('order-management-page').getByTestId('order-card').count()).toBe(1);
    expect(await page.getByTestId('order-cancel-button').getAttribute('aria-disabled')).toBe('true');
    await page.getByTestId('order-cancel-button').click({ force: true });
    await page.waitForTimeout(300);
    expect(await page.getByTestId('novel-dialog').count()).toBe(0);
  });

  it('shows the empty texts without a bar', async () => {
    const { page } = await openSettings({ fields: { subscriptionOrders: [subscriptionOrder({ status: 3 })] } });
    await page.getByText('订阅管理', { exact: true }).click();
    await page.getByText('暂无订阅记录').waitFor();
    expect(await page.getByTestId('order-cancel-button').count()).toBe(0);
  });
});
