import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signOf } from '../stub-server/sign';
import type { StubClient } from '../stub-server/client';
import { freezeClock, hookCalls, openApp, shot, topRoute } from './support/harness';
import { DEVICE, HAPPYS, isVisible, pref, RECOMMENDS, stack, TOURIST, videoState } from './support/launch_helpers';

const CONSENT = 'permission-confirm';
const EXIT = 'exist-confirm';

/** Opens a first start and waits for the consent dialog over the loaded, paused video. */
async function firstStart(opts: Parameters<typeof openApp>[0] = {}): Promise<{ page: Page; stub: StubClient }> {
  const opened = await openApp(opts);
  await expect.poll(() => isVisible(opened.page, CONSENT), { timeout: 15000 }).toBe(true);
  await expect.poll(() => videoState(opened.page), { timeout: 10000 }).toEqual({ ready: true, paused: true, muted: true });
  return opened;
}

/** Lets the frozen clock run through the launch progress (about 2.5 s), `elapsed` ms of it already gone. */
async function runProgress(page: Page, elapsed = 0): Promise<void> {
  await page.clock.runFor(2400 - elapsed);
  expect(await isVisible(page, 'launch-bar')).toBe(true);
  expect(await page.getByTestId('launch-button').count()).toBe(0);
  await page.clock.runFor(200);
  await expect.poll(() => page.getByTestId('launch-bar').count()).toBe(0);
}

describe('first run', () => {
  it('asks for consent over the paused video; agreeing logs in, stores the start data and runs the progress; "下一步" leads a tourist to the guide', async () => {
    const { page, stub } = await firstStart();
    await page.waitForTimeout(400);
    await shot(page, 'launch-consent-dialog');
    expect(await stub.log({ path: TOURIST })).toHaveLength(0);
    await freezeClock(page);

    await page.getByText('同意并继续', { exact: true }).click();
    await expect.poll(() => pref(page, 'kSPPrivacyChecked')).toBe('1');
    await expect.poll(async () => (await stub.log({ path: TOURIST })).length).toBe(1);
    const [login] = await stub.log({ path: TOURIST });
    expect(login.body).toEqual({ uuid: expect.stringMatching(/^[0-9a-f]{16}$/), app_version: expect.any(String), sys: 'android' });
    expect(login.headers.token).toBe('');
    expect(login.headers.sign).toBe(signOf(login.headers.timestamp, ''));

    // The token and the server's start data are kept; attribution starts before the device report.
    await expect.poll(() => pref(page, 'kStartConfig')).not.toBeNull();
    const cached = JSON.parse((await pref(page, 'kStartConfig'))!) as { token: string; ver_config: unknown };
    expect(await pref(page, 'token')).toBe(cached.token);
    await expect.poll(async () => (await stub.log({ path: DEVICE })).length).toBe(1);
    expect((await hookCalls(page, 'appBridge')).map((c) => c.method)).toContain('appInit');
    await expect.poll(async () => (await stub.log({ path: HAPPYS })).length).toBeGreaterThan(0);

    // The dialog is gone, so the video plays again.
    await expect.poll(async () => (await videoState(page))?.paused).toBe(false);
    await page.clock.runFor(1200);
    expect(await page.getByTestId('launch-progress-text').textContent()).toBe('资源加载中...');
    await shot(page, 'launch-progress');
    await runProgress(page, 1200);
    await expect.poll(() => page.getByTestId('launch-button').textContent()).toBe('下一步');
    expect(await page.getByTestId('launch-progress-text').textContent()).toBe('');
    expect(await page.getByTestId('launch-status').count()).toBe(0);
    await shot(page, 'launch-button-next');

    await page.getByTestId('launch-button').click();
    await page.clock.runFor(300);
    await expect.poll(() => topRoute(page)).toBe('/guide');
    expect(await stack(page)).toEqual(['/guide']);
    expect(await pref(page, 'kLaunchGuideCheck')).toBe('true');
  });

  it('"下一步" takes a VIP straight to the main page', async () => {
    const androidId = 'e2e0f1a2b3c4d5e6';
    const { page, stub } = await openApp({ standins: { appBridge: { appDeviceInfo: { code: 200, data: { androidId, oId: '' } } } } });
    await stub.addUser({ uuid: androidId, state: 'vip' });
    // No daily recommendation dialog over "/main": only where the button leads counts here.
    await stub.script(RECOMMENDS, { data: { data: [] } });
    await expect.poll(() => isVisible(page, CONSENT), { timeout: 15000 }).toBe(true);
    await freezeClock(page);
    await page.getByText('同意并继续', { exact: true }).click();
    await expect.poll(async () => (await stub.log({ path: 'api/user/info' })).length).toBe(1);
    await runProgress(page);
    await expect.poll(() => page.getByTestId('launch-button').textContent()).toBe('下一步');
    // The user record has arrived (it is stored once applied): the VIP flag decides.
    await expect.poll(() => pref(page, 'kUserData')).not.toBeNull();
    await page.getByTestId('launch-button').click();
    await page.clock.runFor(300);
    await expect.poll(() => topRoute(page)).toBe('/main');
    expect(await stack(page)).toEqual(['/main']);
  });
});

describe('consent refused', () => {
  it('the back key swaps the consent for the exit confirmation, which stays up; "同意" leads into the launch', async () => {
    const { page, stub } = await firstStart();
    await page.evaluate(() => window.__zoTest!.emit('backButton', 'press'));
    await expect.poll(() => isVisible(page, EXIT)).toBe(true);
    expect(await page.getByTestId(CONSENT).count()).toBe(0);
    await page.evaluate(() => window.__zoTest!.emit('backButton', 'press'));
    await page.waitForTimeout(300);
    expect(await isVisible(page, EXIT)).toBe(true);
    expect((await videoState(page))?.paused).toBe(true);
    await page.waitForTimeout(400);
    await shot(page, 'launch-exit-confirm');

    await freezeClock(page);
    await page.getByText('同意', { exact: true }).click();
    await expect.poll(() => pref(page, 'kSPPrivacyChecked')).toBe('1');
    await expect.poll(async () => (await stub.log({ path: TOURIST })).length).toBe(1);
    expect(await stack(page)).toEqual(['/launch']);
    await runProgress(page);
    await expect.poll(() => page.getByTestId('launch-button').textContent()).toBe('下一步');
  });

  it('two back presses in one task leave the exit confirmation up, and it still leads into the launch', async () => {
    const { page, stub } = await firstStart();
    await page.evaluate(() => {
      window.__zoTest!.emit('backButton', 'press');
      window.__zoTest!.emit('backButton', 'press');
    });
    await expect.poll(() => isVisible(page, EXIT)).toBe(true);
    await page.waitForTimeout(300);
    expect(await isVisible(page, EXIT)).toBe(true);
    expect(await page.getByTestId(CONSENT).count()).toBe(0);
    expect(await stack(page)).toEqual(['/launch', 'dialog']);
    expect(await hookCalls(page, 'appExit')).toEqual([]);

    await page.getByText('同意', { exact: true }).click();
    await expect.poll(async () => (await stub.log({ path: TOURIST })).length).toBe(1);
    expect(await stack(page)).toEqual(['/launch']);
  });

  it('"退出" leaves the app and stores nothing, so the next start asks again', async () => {
    const { page, stub } = await firstStart();
    await page.getByText('不同意', { exact: true }).click();
    await expect.poll(() => isVisible(page, EXIT)).toBe(true);
    await page.getByText('退出', { exact: true }).click();
    await expect.poll(async () => (await hookCalls(page, 'appExit')).map((c) => c.method)).toEqual(['exitApp']);
    expect(await pref(page, 'kSPPrivacyChecked')).toBeNull();
    expect(await pref(page, 'token')).toBeNull();
    expect(await stub.log({ path: TOURIST })).toHaveLength(0);

    await page.reload();
    await expect.poll(() => isVisible(page, CONSENT), { timeout: 15000 }).toBe(true);
  });
});
