import { describe, expect, it } from 'vitest';
import { shot, waitForQuiet } from './support/harness';
import { openCategory, openHome, recordToasts, refreshCategory, routeArgs, scrollListToEnd, toasts } from './support/home_helpers';

const TEMPLATES = 'api/CreativeVideo/getTemplateList';
const IMAGES = 'api/TalvoImage/squareByCategory';

const cards = (page: import('playwright-core').Page, prefix: string) => page.getByTestId('video-more-page').locator(`[data-testid^="${prefix}"]`);

async function pagesAsked(stub: import('../stub-server/client').StubClient, path: string, category: string): Promise<string[]> {
  return (await stub.log({ path })).filter((r) => r.query.category_id === category).map((r) => r.query.page);
}

describe('category page', () => {
  it('pages to the end from the video tab (10, 10, 3) and from the image tab', async () => {
    const { page, stub } = await openHome();
    await page.getByTestId('video-home-more-3').click();
    await expect.poll(async () => (await routeArgs(page))?.name).toBe('/video_detail');
    await expect.poll(() => cards(page, 'video-detail-card-').count()).toBe(10);
    await expect.poll(() => pagesAsked(stub, TEMPLATES, '3')).toEqual(['1', '1']);
    expect(await page.getByTestId('video-more-page').getByTestId('video-detail-grid-3-10').count()).toBe(1);
    await page.waitForTimeout(400);
    await shot(page, 'category-page-grid');
    for (const expected of [20, 23]) {
      await scrollListToEnd(page);
      await expect.poll(() => cards(page, 'video-detail-card-').count(), { timeout: 5000 }).toBe(expected);
      await page.waitForTimeout(400);
    }
    await scrollListToEnd(page);
    await waitForQuiet(page);
    expect(await pagesAsked(stub, TEMPLATES, '3')).toEqual(['1', '1', '2', '3']);
    // The image list was never asked for on this page (the home tab asked for page 1 once).
    expect(await pagesAsked(stub, IMAGES, '3')).toEqual(['1']);

    await page.getByRole('button', { name: '返回' }).first().click();
    await page.getByTestId('main-tab-2').click();
    await expect.poll(() => page.getByTestId('image-home-more-21').count(), { timeout: 5000 }).toBe(1);
    await page.getByTestId('image-home-more-21').click();
    await expect.poll(() => cards(page, 'video-poster-2').count()).toBe(10);
    for (const expected of [20, 23]) {
      await scrollListToEnd(page);
      await expect.poll(() => cards(page, 'video-poster-2').count(), { timeout: 5000 }).toBe(expected);
      await page.waitForTimeout(400);
    }
    await waitForQuiet(page);
    expect((await stub.log({ path: IMAGES })).filter((r) => r.query.category_id === '21').map((r) => [r.query.page, r.query.size])).toEqual([
      ['1', '10'],
      ['1', '10'],
      ['2', '10'],
      ['3', '10'],
    ]);
  });

  it('a failed load-more keeps its cards with one toast, and a retry goes on', async () => {
    const { page, stub } = await openHome({ switches: { homeFaults: { 'templates.3@2': 'fail' } } });
    await recordToasts(page);
    await page.getByTestId('video-home-more-3').click();
    await expect.poll(() => cards(page, 'video-detail-card-').count()).toBe(10);
    await page.waitForTimeout(400);
    await scrollListToEnd(page);
    await expect.poll(() => toasts(page)).toEqual(['服务繁忙，请稍后再试']);
    await expect.poll(() => page.getByText('加载失败，请重试').count()).toBe(1);
    expect(await cards(page, 'video-detail-card-').count()).toBe(10);
    await stub.setSwitches({ homeFaults: {} });
    await page.getByText('加载失败，请重试').click();
    await expect.poll(() => cards(page, 'video-detail-card-').count(), { timeout: 5000 }).toBe(20);
    expect(await toasts(page)).toEqual(['服务繁忙，请稍后再试']);
  });

  it('both lists: a refresh with one list failing ends failed and keeps the other list', async () => {
    const { page, stub } = await openHome();
    await recordToasts(page);
    await openCategory(page, { index: 0, image: [], video: [], title: '热门推荐', id: 3, listScope: 'both' });
    const body = page.getByTestId('video-more-page');
    await expect.poll(() => cards(page, 'video-more-item-').count(), { timeout: 5000 }).toBe(10);
    await expect.poll(() => page.getByTestId('video-more-page').locator('[data-testid^="video-poster-"]:not([data-testid^="video-poster-preview-"])').count()).toBe(10);
    await page.waitForTimeout(400);
    await shot(page, 'category-page-both');
    await stub.setSwitches({ homeFaults: { 'templates.3': 'fail' } });
    await waitForQuiet(page);
    await stub.clearLog();
    await refreshCategory(page);
    await expect.poll(() => body.getByTestId('refresher').getAttribute('data-header'), { timeout: 5000, interval: 20 }).toBe('failed');
    await waitForQuiet(page);
    expect(await toasts(page)).toEqual(['服务繁忙，请稍后再试']);
    expect((await stub.log({ path: IMAGES })).length).toBe(1);
    expect((await stub.log({ path: TEMPLATES })).length).toBe(1);
    expect(await cards(page, 'video-more-item-').count()).toBe(10);
    expect(await page.getByTestId('video-more-page').locator('[data-testid^="video-poster-"]:not([data-testid^="video-poster-preview-"])').count()).toBe(10);
  });

  it('"暂无内容" in both empty layouts: a pullable box for templates, the bare text for works', async () => {
    const { page } = await openHome({ switches: { homeFaults: { 'templates.7': 'empty', 'images.22': 'empty' } } });
    await openCategory(page, { index: 0, image: [], video: [], title: '节日祝福', id: 7, listScope: 'video' });
    const body = page.getByTestId('video-more-page');
    await expect.poll(() => body.getByTestId('video-detail-empty-7').count(), { timeout: 5000 }).toBe(1);
    expect(await body.getByText('暂无内容').count()).toBe(1);
    expect(Math.round((await body.getByTestId('video-detail-empty-7').boundingBox())?.height ?? 0)).toBe(320);
    expect(await body.locator('.zo-refresher-scroll').count()).toBe(1);
    await shot(page, 'category-page-empty-video');
    await page.getByRole('button', { name: '返回' }).first().click();

    await openCategory(page, { index: 0, image: [], video: [], title: '梦幻插画', id: 22, listScope: 'image' });
    await expect.poll(() => page.getByTestId('video-more-page').getByText('暂无内容').count(), { timeout: 5000 }).toBe(1);
    await page.waitForTimeout(300);
    expect(await page.getByTestId('video-more-page').locator('.zo-refresher-scroll').count()).toBe(0);
    await shot(page, 'category-page-empty-image');
  });
});
