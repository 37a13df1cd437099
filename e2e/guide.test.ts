/*
 * Drives the first-run guide in a browser page and checks what its slides show, which clip runs
 * and where the last button leads. openGuide walks the app from launch to "/guide"; the small
 * readers then turn DOM state into plain arrays and strings that the tests can poll until the app
 * has settled. The two tests differ in the stub's switches: with the default ones the last button
 * leads to the pay page, with the VIP packages emptied it leads to "/main". The steps in a test
 * depend on each other, since each button exists for one slide and is pressed only once that slide
 * is current.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, shot, topRoute } from './support/harness';
import { routeArgs } from './support/home_helpers';
import { isVisible, pref, RECOMMENDS, stack } from './support/launch_helpers';

/** A first run with consent given: the launch progress runs, then "下一步" opens the guide. */
async function openGuide(switches: Record<string, unknown> = {}) {
  // Only the consent preference is preset. The guide's own flag is left out, because a start that
  // already has it lands on "/main" instead.
  const opened = await openApp({ prefs: { kSPPrivacyChecked: '1' } });
  // The switches and the scripted answer go in before the button is pressed, so requests made
  // after leaving the launch page already meet them.
  await opened.stub.setSwitches(switches);
  await opened.stub.script(RECOMMENDS, { data: { data: [] } });
  await expect.poll(() => opened.page.getByTestId('launch-button').textContent(), { timeout: 15000 }).toBe('下一步');
  await opened.page.getByTestId('launch-button').click();
  await expect.poll(() => topRoute(opened.page)).toBe('/guide');
  return opened;
}

/** Each page's clip: whether it has a picture, plays, and is silent. */
function clips(page: Page): Promise<Array<{ ready: boolean; playing: boolean; muted: boolean }>> {
  return page.evaluate(() =>
    [0, 1, 2].map((i) => {
      const v = document.querySelector<HTMLVideoElement>(`[data-testid="guide-slide-${i}"] video`);
      // A readyState of 2 means the current frame is available. A slide without a video gives
      // false for all three values, so a missing clip fails the comparison instead of throwing.
      // Silence needs both the muted flag and a volume of 0.
      return { ready: (v?.readyState ?? 0) >= 2, playing: v ? !v.paused : false, muted: v ? v.muted && v.volume === 0 : false };
    }),
  );
}

const playing = async (page: Page) => (await clips(page)).map((c) => c.playing);

function pageShown(page: Page): Promise<string | null> {
  return page.getByTestId('guide-page').getAttribute('data-page');
}

function dots(page: Page): Promise<boolean[]> {
  // The result has one entry per dot in document order, so comparing it with a full array checks
  // the number of dots as well as the current one.
  return page.getByTestId('guide-dots').locator('span').evaluateAll((els) => els.map((e) => e.getAttribute('data-current') === 'true'));
}

async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  const [from, to] = direction === 'left' ? [300, 60] : [60, 300];
  await page.mouse.move(from, 300);
  await page.mouse.down();
  // Ten moves of 24 px each make a real drag: a left swipe passes 276, 252 and so on down to 60. A
  // single jump would give the page no path to follow.
  for (let i = 1; i <= 10; i++) await page.mouse.move(from + ((to - from) * i) / 10, 300);
  await page.mouse.up();
}

/** Presses the system back key and checks that the guide stays on the same page. */
async function backRefused(page: Page, at: string): Promise<void> {
  await page.evaluate(() => window.__zoTest!.emit('backButton', 'press'));
  // A refused key press changes nothing that could be polled, so a fixed pause gives a wrong
  // navigation time to show up.
  await page.waitForTimeout(150);
  // The whole stack is compared, so a page pushed over the guide fails here as surely as the guide
  // being closed.
  expect(await stack(page)).toEqual(['/guide']);
  expect(await pageShown(page)).toBe(at);
}

/**
 * Indexed by slide number: heading first, then the paragraph below it.
 */
const TEXTS = [
  ['照片一键换装', '输入提示词，生成图片和视频'],
  ['照片跳舞', '上传全身照片，生成同款热门舞蹈视频'],
  ['AI写真', '海量热门写真场景&热门视频模板'],
];

describe('first-run guide', () => {
  it('shows three pages with their texts and dots, only the current clip playing and all muted; swipes move both ways; back is refused; the last button opens the pay page in guide mode', async () => {
    const { page } = await openGuide();
    expect(await pref(page, 'kLaunchGuideCheck')).toBe('true');
    await expect.poll(() => clips(page), { timeout: 10000 }).toEqual([
      { ready: true, playing: true, muted: true },
      { ready: true, playing: false, muted: true },
      { ready: true, playing: false, muted: true },
    ]);
    for (let i = 0; i < 3; i++) {
      const slide = page.getByTestId(`guide-slide-${i}`);
      expect([await slide.locator('h2').textContent(), await slide.locator('p').textContent()]).toEqual(TEXTS[i]);
    }
    expect(await dots(page)).toEqual([true, false, false]);
    await backRefused(page, '0');
    await shot(page, 'guide-page-0');

    // A swipe to page 1 plays its clip alone, and a swipe back plays page 0 again.
    await swipe(page, 'left');
    await expect.poll(() => pageShown(page)).toBe('1');
    await expect.poll(() => playing(page)).toEqual([false, true, false]);
    await swipe(page, 'right');
    await expect.poll(() => pageShown(page)).toBe('0');
    await expect.poll(() => playing(page)).toEqual([true, false, false]);

    await page.getByTestId('guide-next-0').getByText('下一步').click();
    await expect.poll(() => pageShown(page)).toBe('1');
    await expect.poll(() => playing(page)).toEqual([false, true, false]);
    expect(await dots(page)).toEqual([false, true, false]);
    await page.waitForTimeout(300);
    await backRefused(page, '1');
    await shot(page, 'guide-page-1');

    await page.getByTestId('guide-next-1').getByText('下一步').click();
    await expect.poll(() => pageShown(page)).toBe('2');
    await expect.poll(() => playing(page)).toEqual([false, false, true]);
    expect(await dots(page)).toEqual([false, false, true]);
    await page.waitForTimeout(300);
    await backRefused(page, '2');
    expect((await clips(page)).every((c) => c.muted)).toBe(true);
    await shot(page, 'guide-page-2');

    await page.getByTestId('guide-next-2').getByText('下一步').click();
    // A stack holding the pay page alone shows that the guide was replaced, not covered, so there
    // is no guide to go back to.
    await expect.poll(() => stack(page)).toEqual(['/pay_center_page']);
    expect((await routeArgs(page))?.args).toEqual({ guide: true, isBackHome: true });
    // The guide's players are gone with it.
    expect(await page.locator('[data-testid^="guide-slide-"] video').count()).toBe(0);
  });

  it('without VIP packages the last button goes straight to the main page', async () => {
    // This switch is the one difference in setup from the test above, and it turns the final stack
    // from the pay page into "/main".
    const { page } = await openGuide({ happysEmptyTypes: [1] });
    await page.getByTestId('guide-next-0').getByText('下一步').click();
    await expect.poll(() => pageShown(page)).toBe('1');
    await page.getByTestId('guide-next-1').getByText('下一步').click();
    await expect.poll(() => pageShown(page)).toBe('2');
    await page.getByTestId('guide-next-2').getByText('下一步').click();
    await expect.poll(() => stack(page)).toEqual(['/main']);
    await expect.poll(() => isVisible(page, 'home-video-tab'), { timeout: 10000 }).toBe(true);
  });
});
