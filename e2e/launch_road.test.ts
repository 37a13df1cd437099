import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import type { StubClient } from '../stub-server/client';
import { freezeClock, hookCalls, openApp, shot, stub as stubClient, topRoute, waitForQuiet } from './support/harness';
import { DEVICE, HAPPYS, isVisible, pref, RECOMMENDS, stack, TOURIST, videoState } from './support/launch_helpers';

const RETURNING = { kSPPrivacyChecked: '1', kLaunchGuideCheck: 'true' };

/** Start data as an earlier tourist login left it in the cache. */
function cachedStartData(launchPage: number): string {
  return JSON.stringify({
    user_id: 100777,
    is_vip: 0,
    vip_level: 0,
    token: 'cached-tourist-token',
    is_formal: 0,
    is_audit: 0,
    ver_config: { landing_page: 'pay_center_page__0__1', launch_page: launchPage },
  });
}

describe('returning user', () => {
  // No daily recommendation dialog over "/main": these tests are about where the launch leads.
  beforeEach(() => stubClient().script(RECOMMENDS, { data: { data: [] } }));

  it('sees no dialog and no button, and lands on the main page after the progress; attribution starts before the device report', async () => {
    const { page, stub } = await openApp({ prefs: RETURNING });
    await expect.poll(() => isVisible(page, 'launch-bar'), { timeout: 15000 }).toBe(true);
    await page.waitForTimeout(600);
    await shot(page, 'launch-returning-progress');
    await expect.poll(() => topRoute(page), { timeout: 8000 }).toBe('/main');
    expect(await stack(page)).toEqual(['/main']);
    expect(await page.getByTestId('permission-confirm').count()).toBe(0);

    await expect.poll(async () => (await stub.log({ path: DEVICE })).length).toBe(1);
    const [report] = await stub.log({ path: DEVICE });
    const init = (await hookCalls(page, 'appBridge')).find((c) => c.method === 'appInit')!;
    expect(init.at).toBeLessThanOrEqual(report.time);
    expect(report.headers.token).toBe(await pref(page, 'token'));
  });

  it('with a stored "position" that no header can carry, still loads the home: every request goes, without that header', async () => {
    const { page, stub } = await openApp({ prefs: { ...RETURNING, position: '北京市\n' } });
    await expect.poll(() => topRoute(page), { timeout: 15000 }).toBe('/main');
    await page.locator('[data-testid^="video-strip-card-"]').first().waitFor({ timeout: 10000 });
    await waitForQuiet(page);
    const log = await stub.log();
    const paths = new Set(log.map((r) => r.path));
    for (const path of [TOURIST, 'api/user/info', 'api/comConfig/getCategoryList', 'api/CreativeVideo/getTemplateList']) expect(paths).toContain(path);
    const api = log.filter((r) => r.path.startsWith('api/'));
    expect(api.filter((r) => 'position' in r.headers)).toEqual([]);
    expect(api.filter((r) => r.headers.timezone === undefined)).toEqual([]);
  });

  it('gets the pay page over the launch page when the start data asks for it and the user is not VIP; the video stays paused', async () => {
    await stubClient().setSwitches({ launchPage: 0, happysFailTypes: [1] });
    const { page } = await openApp({ prefs: RETURNING });
    await expect.poll(() => stack(page), { timeout: 8000 }).toEqual(['/launch', '/pay_center_page']);
    expect((await videoState(page))?.paused).toBe(true);
    // The launch page below never had the first-run parts.
    expect(await page.getByTestId('launch-button').count()).toBe(0);
    expect(await page.getByTestId('launch-status').count()).toBe(0);
    await expect.poll(() => topRoute(page)).toBe('/pay_center_page');
    await page.waitForTimeout(300);
    expect((await videoState(page))?.paused).toBe(true);
    // Opened with isBackHome: closing it leaves "/main" alone.
    await page.getByTestId('pay-close').click();
    await expect.poll(() => stack(page)).toEqual(['/main']);
  });

  it.each<[string, number, string[]]>([
    ['"launch_page" 0: the pay page', 0, ['/launch', '/pay_center_page']],
    ['"launch_page" 1: the main page', 1, ['/main']],
  ])('is routed by the cached start data when the tourist login fails (%s)', async (_name, launchPage, expected) => {
    await stubClient().script(TOURIST, { status: 500, message: '服务繁忙，请稍后再试' });
    const { page } = await openApp({ prefs: { ...RETURNING, kStartConfig: cachedStartData(launchPage) } });
    await expect.poll(() => page.getByText('服务繁忙，请稍后再试').isVisible(), { timeout: 8000 }).toBe(true);
    await expect.poll(() => stack(page), { timeout: 8000 }).toEqual(expected);
    expect(await pref(page, 'token')).toBe('cached-tourist-token');
  });
});

/** A first start that agrees at once and runs the progress on a frozen clock. */
async function agreeAndRunProgress(page: Page): Promise<void> {
  await expect.poll(() => isVisible(page, 'permission-confirm'), { timeout: 15000 }).toBe(true);
  await freezeClock(page);
  await page.getByText('同意并继续', { exact: true }).click();
  await page.clock.runFor(2600);
  await expect.poll(() => page.getByTestId('launch-button').count()).toBe(1);
}

async function requests(stub: StubClient, path: string): Promise<number> {
  return (await stub.log({ path })).length;
}

describe('first run failures', () => {
  it('a failed tourist login: "重试" with the network text; the network dialog retries the login 1 s later, or opens the settings', async () => {
    const { page, stub } = await openApp();
    await stub.script(TOURIST, { drop: true });
    await agreeAndRunProgress(page);
    await expect.poll(() => page.getByTestId('launch-button').textContent()).toBe('重试');
    const status = page.getByTestId('launch-status');
    await expect.poll(() => status.textContent()).toBe('无法连接服务器，请检查您的网络或者切换至其他网络');
    expect(await status.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(254, 80, 36)');
    await shot(page, 'launch-button-retry');

    await page.getByTestId('launch-button').click();
    await expect.poll(() => page.getByText('网络异常').isVisible()).toBe(true);
    await page.waitForTimeout(400);
    await shot(page, 'launch-network-dialog');
    await page.getByText('Settings', { exact: true }).click();
    await expect.poll(async () => (await hookCalls(page, 'appSettings')).map((c) => c.method)).toEqual(['openAppDetails']);
    expect(await page.getByText('网络异常').count()).toBe(0);

    await page.getByTestId('launch-button').click();
    await page.getByText('重试', { exact: true }).last().click();
    expect(await page.getByText('网络异常').count()).toBe(0);
    await expect.poll(() => page.getByTestId('launch-button-busy').count()).toBe(1);
    await page.clock.runFor(900);
    await waitForQuiet(page);
    expect(await requests(stub, TOURIST)).toBe(1);
    await page.clock.runFor(200);
    await expect.poll(() => requests(stub, TOURIST)).toBe(2);
    // This time the login goes through, and the packages with it.
    await expect.poll(() => page.getByTestId('launch-button').textContent()).toBe('下一步');
    expect(await page.getByTestId('launch-status').count()).toBe(0);
  });

  it('failed packages with the start data in: "重试" loads packages and links again, without a dialog', async () => {
    const { page, stub } = await openApp();
    await stub.setSwitches({ happysFailTypes: [1] });
    await agreeAndRunProgress(page);
    await expect.poll(() => page.getByTestId('launch-button').textContent()).toBe('重试');
    await waitForQuiet(page);
    const before = await requests(stub, HAPPYS);
    await stub.setSwitches({ happysFailTypes: [] });
    await page.getByTestId('launch-button').click();
    await expect.poll(() => page.getByTestId('launch-button').textContent()).toBe('下一步');
    await waitForQuiet(page);
    expect(await requests(stub, HAPPYS)).toBeGreaterThan(before);
    expect(await page.getByText('网络异常').count()).toBe(0);
    expect(await requests(stub, TOURIST)).toBe(1);
  });

  it('while the packages load, the loading box over the button takes every tap: no second load or login starts', async () => {
    const { page, stub } = await openApp();
    await stub.setSwitches({ happysDelayMs: { 1: 4000 } });
    await agreeAndRunProgress(page);
    const busy = page.getByTestId('launch-button-busy');
    await expect.poll(() => busy.isVisible()).toBe(true);
    const status = page.getByTestId('launch-status');
    expect(await status.textContent()).toBe('拉取配置信息，请稍候...');
    await shot(page, 'launch-button-loading');
    const [tourists, happys] = [await requests(stub, TOURIST), await requests(stub, HAPPYS)];
    // The centre and the thin band along the edge alike.
    await page.getByTestId('launch-button').click();
    await page.getByTestId('launch-button').click({ position: { x: 3, y: 2 } });
    await page.clock.runFor(1500);
    // Also lets the held packages answer: a load or login the taps started has been sent by then.
    await waitForQuiet(page);
    expect([await requests(stub, TOURIST), await requests(stub, HAPPYS)]).toEqual([tourists, happys]);
    await expect.poll(() => page.getByTestId('launch-button').textContent(), { timeout: 8000 }).toBe('下一步');
  });

  it('a token that cannot go into a header is a failed login: "重试" with the network text, and nothing is stored', async () => {
    const { page, stub } = await openApp();
    const data = JSON.parse(cachedStartData(1)) as Record<string, unknown>;
    await stub.script(TOURIST, { data: { ...data, token: '游客令牌 abc' } });
    await agreeAndRunProgress(page);
    await expect.poll(() => page.getByTestId('launch-button').textContent()).toBe('重试');
    expect(await page.getByTestId('launch-status').textContent()).toBe('无法连接服务器，请检查您的网络或者切换至其他网络');
    await shot(page, 'launch-token-refused');
    expect(await pref(page, 'token')).toBeNull();
    expect(await pref(page, 'kStartConfig')).toBeNull();
    await waitForQuiet(page);
    expect(await requests(stub, DEVICE)).toBe(0);
  });
});
