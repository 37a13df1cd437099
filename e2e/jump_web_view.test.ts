import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, shot, topRoute, waitForQuiet } from './support/harness';
import { isVisible, stack } from './support/launch_helpers';

async function appReady(page: Page): Promise<void> {
  await page.waitForFunction(() => typeof window.__zoTest?.openProtocol === 'function', undefined, { timeout: 15000 });
  await expect.poll(() => topRoute(page), { timeout: 15000 }).toBe('/launch');
}

const webViewPage = (page: Page) => page.getByTestId('web-view-page');

describe('web page jump', () => {
  it('opens a protocol link by its title in the web view, after the server approved it', async () => {
    const { page, stub } = await openApp();
    await appReady(page);
    await page.evaluate(() => (window.__zoTest!.openProtocol as (title: string) => void)('隐私政策'));

    await expect.poll(() => webViewPage(page).isVisible(), { timeout: 10000 }).toBe(true);
    await expect.poll(() => webViewPage(page).getByText('隐私政策', { exact: true }).first().isVisible()).toBe(true);
    await waitForQuiet(page);
    const checks = await stub.log({ path: 'api/dns/check' });
    const origin = new URL(page.url()).origin;
    expect(checks.map((c) => c.body)).toEqual([{ url: `${origin}/api/common15/novelPrivacyPolicy` }]);
    // The page itself loads inside.
    await expect
      .poll(async () => {
        for (const frame of page.frames()) if (frame.url().endsWith('/api/common15/novelPrivacyPolicy')) return frame.locator('h1').textContent();
        return null;
      }, { timeout: 10000 })
      .toBe('隐私政策');
    await page.waitForTimeout(400);
    await shot(page, 'jump-web-view-privacy');
  });

  it('opens nothing when the server refuses the address, and shows its message', async () => {
    const { page, stub } = await openApp();
    await appReady(page);
    await stub.setSwitches({ dnsRefuse: true, dnsRefuseMessage: '该链接存在安全风险，已拦截' });
    await page.evaluate(() => (window.__zoTest!.jumpWebViewPage as (title: string, url: string) => void)('活动页', 'https://promo.example.com/h5'));

    await expect.poll(() => page.getByText('该链接存在安全风险，已拦截').isVisible(), { timeout: 10000 }).toBe(true);
    expect(await webViewPage(page).count()).toBe(0);
    expect(await topRoute(page)).toBe('/launch');
    await shot(page, 'jump-web-view-refused');
  });

  it('a double tap on a consent link opens one web page', async () => {
    const { page, stub } = await openApp();
    await expect.poll(() => isVisible(page, 'permission-confirm'), { timeout: 15000 }).toBe(true);
    // A slow check keeps the first tap's check in flight while the second lands.
    await stub.script('api/dns/check', { delayMs: 600 });
    const link = page.getByText('《用户协议》', { exact: true });
    await link.tap();
    await link.tap();

    await expect.poll(() => webViewPage(page).isVisible(), { timeout: 10000 }).toBe(true);
    // A second check, had the second tap sent one, has been answered and handled by now.
    await waitForQuiet(page);
    expect(await stack(page)).toEqual(['/launch', 'dialog', 'page']);
    expect(await webViewPage(page).count()).toBe(1);
    expect(await stub.log({ path: 'api/dns/check' })).toHaveLength(1);
    await shot(page, 'jump-web-view-consent-double-tap');

    // Back on the dialog, the link opens its page again.
    await webViewPage(page).locator('[aria-label="返回"]').tap();
    await expect.poll(() => stack(page)).toEqual(['/launch', 'dialog']);
    await link.tap();
    await expect.poll(() => stack(page), { timeout: 10000 }).toEqual(['/launch', 'dialog', 'page']);
  });
});
