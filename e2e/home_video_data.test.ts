/*
 * Runs the app in a browser page against a stub server and checks what "/main" requests for its
 * video data and when the recommendations dialog opens. Each test starts from stored preferences
 * that lead to "/main", then compares the stub's request log with what the page renders. The first
 * test covers a day's first visit and a reload on the same day; the second scripts failures,
 * reloads and recovers through "Retry". Order matters: traffic has to settle before the log is
 * cleared, or late requests would spoil the counts.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, shot, topRoute, waitForQuiet } from './support/harness';
import { pref, RECOMMENDS } from './support/launch_helpers';

/**
 * What a finished first start leaves stored: with both values present the app reaches "/main"
 * without a tap on the consent dialog or the guide.
 */
const RETURNING = { kSPPrivacyChecked: '1', kLaunchGuideCheck: 'true' };

/** Today's date on the page's own clock and time zone, zero-padded. */
function localToday(page: Page): Promise<string> {
  return page.evaluate(() => {
    const d = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  });
}

describe('home video data on "/main"', () => {
  it('loads the categories, banners and per-category lists, and shows the recommendations once a day', async () => {
    // The zone is fixed because Shanghai is eight hours ahead of UTC: at 07:00 there the UTC date
    // is still yesterday's, so a stored UTC date would differ from `localToday`.
    const { page, stub } = await openApp({ prefs: RETURNING, timezoneId: 'Asia/Shanghai' });
    await expect.poll(() => topRoute(page), { timeout: 15000 }).toBe('/main');

    await expect.poll(async () => (await stub.log({ path: 'api/comConfig/getCategoryList' })).map((r) => r.query)).toEqual([{ type: 'video_face_fusion' }, { type: 'ai_image' }]);
    await waitForQuiet(page);
    expect((await stub.log({ path: 'api/HomeConfig/bannerList' })).map((r) => r.query)).toEqual([{ postion: '15' }]);
    // The default sort compares strings, so '3' lands after '22'; sorting makes the check
    // independent of the order in which the requests arrive.
    await expect.poll(async () => (await stub.log({ path: 'api/TalvoImage/squareByCategory' })).map((r) => r.query.category_id).sort()).toEqual(['12', '21', '22', '3', '7']);
    await expect.poll(async () => (await stub.log({ path: 'api/CreativeVideo/getTemplateList' })).length).toBe(3);
    // The image tab asks for its own categories' works beside the video tab's.

    const dialog = page.getByTestId('home-video-dialog');
    await expect.poll(() => dialog.isVisible(), { timeout: 5000 }).toBe(true);
    expect(await pref(page, 'kHomeRecommendDialog')).toBe(await localToday(page));
    expect(await dialog.locator('[data-testid^="home-video-dialog-page-"]').count()).toBe(3);
    expect(await dialog.getByTestId('home-video-dialog-title').textContent()).toBe('今日爆款：微笑挥手');

    // Its barrier does not close it; its close button does.
    await page.mouse.click(20, 790);
    await page.waitForTimeout(300);
    expect(await dialog.isVisible()).toBe(true);
    await dialog.getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => dialog.count()).toBe(0);

    // The same day again: the recommendations are fetched, but no dialog opens.
    await waitForQuiet(page);
    await stub.clearLog();
    await page.reload();
    await expect.poll(() => topRoute(page), { timeout: 15000 }).toBe('/main');
    await expect.poll(async () => (await stub.log({ path: RECOMMENDS })).length, { timeout: 5000 }).toBe(1);
    // The logged request may not be answered yet, so a wrongly opened dialog gets time to appear
    // before its absence is checked.
    await page.waitForTimeout(500);
    expect(await dialog.count()).toBe(0);
  });

  it('categories failing once: the no-network state with "Retry", and a retry that succeeds fills the tab', async () => {
    const { page, stub } = await openApp({ prefs: RETURNING });
    // Both tabs ask for their categories; neither answer gets through.
    await stub.script('api/comConfig/getCategoryList', { status: 500, message: '服务繁忙', times: 2 });
    await stub.script(RECOMMENDS, { data: { data: [] } });
    await page.reload();
    await expect.poll(() => topRoute(page), { timeout: 15000 }).toBe('/main');
    const status = page.getByTestId('home-video-categories-status');
    await status.getByText('网络错误，请检查您的网络').waitFor();
    await page.waitForTimeout(300);
    await shot(page, 'home-video-categories-failed');
    // The two scripted failures went to the two tabs' requests, so this retry gets the stub's
    // normal answer.
    await status.getByText('Retry', { exact: true }).click();
    await expect.poll(() => page.locator('[data-testid="home-video-tab"] [data-testid^="video-strip-card-"]').count(), { timeout: 10000 }).toBeGreaterThan(0);
    expect(await status.count()).toBe(0);
  });
});
