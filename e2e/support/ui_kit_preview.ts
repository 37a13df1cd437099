/** The UI kit preview page (reached through the test hook) and real touch input for it. */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { openApp, topRoute } from './harness';

export interface UiKitHandle {
  results: string[];
  requests(): Array<{ page: number; refresh: boolean }>;
  retries(): number;
  headers(): string[];
}

export async function openPreview(): Promise<Page> {
  const { page } = await openApp();
  await page.waitForFunction(() => window.__zoTest?.uiKit !== undefined, undefined, { timeout: 15000 });
  await page.evaluate(() => (window.__zoTest!.uiKit as { open(): void }).open());
  await expect.poll(() => topRoute(page)).toBe('/__ui_kit');
  return page;
}

/** Calls a method of the preview's test handle. */
export const kit = (page: Page, method: string, ...args: unknown[]) =>
  page.evaluate(([m, a]) => (window.__zoTest!.uiKit as Record<string, (...x: unknown[]) => unknown>)[m as string](...(a as unknown[])), [method, args] as const);

export const requests = (page: Page) => page.evaluate(() => (window.__zoTest!.uiKit as UiKitHandle).requests());
export const headers = (page: Page) => page.evaluate(() => (window.__zoTest!.uiKit as UiKitHandle).headers());

export type Point = [x: number, y: number];

/**
 * One finger from `from` to `to` in even steps, through the browser's own input pipeline (so
 * native scrolling, touch-action and passive listeners behave as on a phone). `onStep` runs after
 * every move, with the finger still down.
 */
export async function touchSwipe(page: Page, from: Point, to: Point, { steps = 12, onStep }: { steps?: number; onStep?: () => Promise<void> } = {}): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (i: number) => ({ x: from[0] + ((to[0] - from[0]) * i) / steps, y: from[1] + ((to[1] - from[1]) * i) / steps });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at(0)] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(i)] });
    await page.waitForTimeout(16);
    await onStep?.();
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
