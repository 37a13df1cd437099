/**
 * Touch gestures on a paged list whose top holds a horizontal carousel and an inner scroller, with
 * real touch input through the browser, so native scrolling, touch-action and passive listeners
 * behave as on the phone.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shot } from './support/harness';
import { headers, kit, openPreview, requests, touchSwipe, type Point } from './support/ui_kit_preview';

const refresher = (page: Page) => page.getByTestId('refresher');
const rows = (page: Page) => page.locator('.ui-kit-row');
const scrollOf = (page: Page, testId: string) => page.getByTestId(testId).evaluate((el) => ({ left: el.scrollLeft, top: el.scrollTop }));
const centre = async (page: Page, testId: string): Promise<Point> => {
  const b = (await page.getByTestId(testId).boundingBox())!;
  return [b.x + b.width / 2, b.y + b.height / 2];
};
/** Whether a pull shows: the list being dragged, or the header anywhere in view. */
const pullShows = (page: Page) =>
  page.evaluate(() => {
    const r = document.querySelector<HTMLElement>('[data-testid="refresher"]')!;
    const h = r.querySelector<HTMLElement>('.zo-refresher-header')!;
    return r.classList.contains('is-dragging') || h.getBoundingClientRect().bottom > r.getBoundingClientRect().top + 1;
  });
const carouselTop = (page: Page) => page.getByTestId('ui-kit-carousel').evaluate((el) => el.getBoundingClientRect().top);

/**
 * The app's touch and wheel listeners that can hold up scrolling (not passive) on the list,
 * everything above it, the document and the window. Listeners of scripts without an address
 * are the test driver's own.
 */
async function blockingListeners(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const scriptUrls = new Map<string, string>();
  cdp.on('Debugger.scriptParsed', (e) => scriptUrls.set(e.scriptId, e.url));
  await cdp.send('Debugger.enable');
  const found: string[] = [];
  const targets = ['window', 'document'];
  for (let up = 0; up < 30; up++) targets.push(`(() => { let n = document.querySelector('.zo-refresher-scroll'); for (let k = 0; k < ${up} && n; k++) n = n.parentElement; return n; })()`);
  for (const expression of targets) {
    const { result } = await cdp.send('Runtime.evaluate', { expression });
    if (!result.objectId) break;
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId });
    for (const l of listeners) {
      if (/^(touchstart|touchmove|wheel|mousewheel)$/.test(l.type) && !l.passive && scriptUrls.get(l.scriptId)) found.push(`${result.description}: ${l.type} (${scriptUrls.get(l.scriptId)})`);
    }
  }
  await cdp.detach();
  return found;
}

/** The preview with its first page in. */
async function openList(): Promise<Page> {
  const page = await openPreview();
  await expect.poll(() => rows(page).count()).toBe(10);
  return page;
}

describe('list gestures', () => {
  it('the first page, loaded as a refresh, shows no header and leaves the list where it is', async () => {
    const page = await openPreview();
    const top = await carouselTop(page);
    await expect.poll(() => rows(page).count()).toBe(10);
    // Past the time "刷新完成" would show.
    await page.waitForTimeout(700);
    expect(await headers(page)).toEqual([]);
    expect(await page.getByText('刷新完成').count()).toBe(0);
    expect(await carouselTop(page)).toBe(top);
    await shot(page, 'list-gestures-first-page');
  });

  it('scrolling stays the browser\'s: nothing on or above the list blocks a touch, before or after a pull', async () => {
    const page = await openList();
    expect(await blockingListeners(page)).toEqual([]);
    await touchSwipe(page, [180, 500], [180, 800]);
    await expect.poll(() => refresher(page).getAttribute('data-header')).toBe('idle');
    expect(await blockingListeners(page)).toEqual([]);
  });

  it('a horizontal swipe over the carousel at the top moves the carousel and never pulls, even when it drifts down', async () => {
    const page = await openList();
    const [x, y] = await centre(page, 'ui-kit-carousel');
    const seen: boolean[] = [];
    await touchSwipe(page, [x + 140, y - 20], [x - 140, y + 40], { onStep: async () => void seen.push(await pullShows(page)) });
    expect(seen.some(Boolean)).toBe(false);
    await expect.poll(async () => (await scrollOf(page, 'ui-kit-carousel')).left).toBe(375);
    await page.waitForTimeout(700);
    expect(await headers(page)).toEqual([]);
    expect(await requests(page)).toEqual([{ page: 1, refresh: true }]);
    await shot(page, 'list-gestures-carousel-swiped');
  });

  it('a pull that starts inside an inner scroller which can scroll up scrolls it, not the list', async () => {
    const page = await openList();
    await page.getByTestId('ui-kit-inner').evaluate((el) => el.scrollTo({ top: 200 }));
    const [x, y] = await centre(page, 'ui-kit-inner');
    const seen: boolean[] = [];
    await touchSwipe(page, [x, y - 50], [x, y + 60], { onStep: async () => void seen.push(await pullShows(page)) });
    await expect.poll(async () => (await scrollOf(page, 'ui-kit-inner')).top).toBeLessThan(120);
    expect(seen.some(Boolean)).toBe(false);
    expect(await page.locator('.zo-refresher-scroll').evaluate((el) => el.scrollTop)).toBe(0);
    await page.waitForTimeout(700);
    expect(await headers(page)).toEqual([]);
    expect(await requests(page)).toHaveLength(1);
  });

  it.each([
    ['on a row', async (page: Page): Promise<Point> => [180, (await rows(page).first().boundingBox())!.y + 20]],
    ['on the carousel', (page: Page) => centre(page, 'ui-kit-carousel')],
  ])('a real pull %s refreshes and shows "刷新完成" below which the list waits, never scrolling, then goes back', async (name, start) => {
    const page = await openList();
    const top = await carouselTop(page);
    const [x, y] = await start(page);
    const tops: number[] = [];
    const scrolls: number[] = [];
    let midPull = false;
    await touchSwipe(page, [x, y], [x, y + 300], {
      onStep: async () => {
        tops.push(await carouselTop(page));
        scrolls.push(await page.locator('.zo-refresher-scroll').evaluate((el) => el.scrollTop));
        if (!midPull && (await refresher(page).getAttribute('data-header')) === 'canRefresh') {
          midPull = true;
          if (name === 'on a row') await shot(page, 'list-gestures-pulling');
        }
      },
    });
    expect(midPull).toBe(true);
    // The list follows the pull down (it never scrolls natively meanwhile).
    expect(new Set(scrolls)).toEqual(new Set([0]));
    expect(tops.every((t, i) => i === 0 || t >= tops[i - 1])).toBe(true);
    expect(Math.max(...tops)).toBeGreaterThan(top + 60);
    await expect.poll(() => page.getByText('刷新完成').isVisible()).toBe(true);
    expect(await carouselTop(page)).toBeGreaterThanOrEqual(top + 60);
    if (name === 'on a row') await shot(page, 'list-gestures-refreshed');
    await expect.poll(() => refresher(page).getAttribute('data-header')).toBe('idle');
    expect(await headers(page)).toEqual(['canRefresh', 'refreshing', 'completed', 'idle']);
    expect(await requests(page)).toEqual([
      { page: 1, refresh: true },
      { page: 1, refresh: true },
    ]);
    await expect.poll(() => carouselTop(page)).toBe(top);
  });

  it('load-more pages as a finger scrolls, ends with the end footer, and a refresh that shrinks the list loads nothing more', async () => {
    const page = await openList();
    for (let i = 0; i < 12 && (await refresher(page).getAttribute('data-footer')) !== 'noMore'; i++) {
      await touchSwipe(page, [180, 700], [180, 250], { steps: 8 });
      await page.waitForTimeout(500);
    }
    await expect.poll(() => refresher(page).getAttribute('data-footer')).toBe('noMore');
    expect(await rows(page).count()).toBe(25);
    expect(await requests(page)).toEqual([
      { page: 1, refresh: true },
      { page: 2, refresh: false },
      { page: 3, refresh: false },
    ]);
    // Down to the very end: the dark footer's end is an empty box.
    await touchSwipe(page, [180, 700], [180, 150], { steps: 6 });
    await expect.poll(async () => (await page.getByTestId('refresher-footer').boundingBox())!.y).toBeLessThan(812);
    await page.waitForTimeout(600);
    expect(await page.getByTestId('refresher-footer').textContent()).toBe('');
    expect(await requests(page)).toHaveLength(3);
    await shot(page, 'list-gestures-end');

    // At the end of a long list, the first page comes back: the list shrinks under the footer.
    await kit(page, 'reload');
    await expect.poll(() => rows(page).count()).toBe(10);
    await page.waitForTimeout(1200);
    expect((await requests(page)).slice(3)).toEqual([{ page: 1, refresh: true }]);
    expect(await headers(page)).toEqual([]);
  });
});
