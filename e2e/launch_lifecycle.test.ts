import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { openApp, shot, waitForQuiet } from './support/harness';
import { isVisible, videoState } from './support/launch_helpers';

const REPORT = 'api/event/report';

/**
 * Hides or shows the page the way the browser tells it: headless Chromium never hides a page
 * itself, so the document's visibility is overridden and its visibilitychange event fired.
 */
function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  return page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

it('hiding the page during the launch video pauses it and reports the launch page stay; shown again, the video plays on', async () => {
  const { page, stub } = await openApp();
  await expect.poll(() => isVisible(page, 'permission-confirm'), { timeout: 15000 }).toBe(true);
  await page.getByText('同意并继续', { exact: true }).click();
  await expect.poll(async () => (await videoState(page))?.paused, { timeout: 10000 }).toBe(false);
  // The launch page's stay lasts at least this long.
  await page.waitForTimeout(500);
  const stays = async () => (await stub.log({ path: REPORT })).map((r) => r.body as Record<string, unknown>).filter((b) => b.event === 'page_view');
  await waitForQuiet(page);
  expect(await stays()).toEqual([]);

  await setPageHidden(page, true);
  await expect.poll(async () => (await videoState(page))?.paused).toBe(true);
  await expect.poll(stays).toEqual([{ event: 'page_view', page_path: '/launch', pre_page_path: '/launch', duration: expect.any(Number) }]);
  const [stay] = await stays();
  expect(stay.duration).toBeGreaterThan(0.4);
  // Hidden, the video stays still.
  const at = await page.evaluate(() => document.querySelector<HTMLVideoElement>('[data-testid="launch-video"]')!.currentTime);
  await page.waitForTimeout(400);
  expect(await page.evaluate(() => document.querySelector<HTMLVideoElement>('[data-testid="launch-video"]')!.currentTime)).toBe(at);

  await setPageHidden(page, false);
  await expect.poll(async () => (await videoState(page))?.paused).toBe(false);
  await expect.poll(() => page.evaluate(() => document.querySelector<HTMLVideoElement>('[data-testid="launch-video"]')!.currentTime)).toBeGreaterThan(at);
  // Coming back sends nothing; the next stay counts from the return.
  await waitForQuiet(page);
  expect(await stays()).toHaveLength(1);
  await shot(page, 'launch-lifecycle-resumed');
});

it('a page hidden while the consent dialog covers the video leaves it paused when shown again', async () => {
  const { page } = await openApp();
  await expect.poll(() => isVisible(page, 'permission-confirm'), { timeout: 15000 }).toBe(true);
  await expect.poll(() => videoState(page), { timeout: 10000 }).toMatchObject({ ready: true, paused: true });
  await setPageHidden(page, true);
  await setPageHidden(page, false);
  await page.waitForTimeout(400);
  expect((await videoState(page))?.paused).toBe(true);
  // Agreeing still starts it.
  await page.getByText('同意并继续', { exact: true }).click();
  await expect.poll(async () => (await videoState(page))?.paused).toBe(false);
});
