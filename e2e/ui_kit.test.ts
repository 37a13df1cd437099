/*
 * Drives the UI kit preview page in a browser and checks its dialogs, its overlay layers, its
 * status view and its paged list. Each test opens the preview, starts something through `kit` or
 * through mouse and touch input, and then reads the DOM or the logs the page keeps. Those logs
 * grow while a test runs, so an expected array holds the earlier steps' entries too, and the steps
 * of a test cannot be reordered freely. Outcomes that should appear are polled, while outcomes
 * that should not appear are checked after a fixed wait or at once.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shot } from './support/harness';
import { kit, openPreview, requests, touchSwipe, type UiKitHandle } from './support/ui_kit_preview';

/**
 * Reads the page's log of callbacks and dialog answers, oldest first.
 */
const results = (page: Page) => page.evaluate(() => [...(window.__zoTest!.uiKit as UiKitHandle).results]);

/** Lets entrance animations finish before a screenshot. */
const settle = (page: Page) => page.waitForTimeout(350);

/**
 * Counts dialogs alone; the layer test below uses a wider selector that takes in each kind except
 * "page".
 */
const overlays = (page: Page) => page.locator('[data-kind="dialog"]').count();

/**
 * Pulls in twelve even moves, so the page sees a gradual drag and not one jump: from 200 to 500
 * each move is 25 px.
 */
async function mouseDrag(page: Page, x: number, fromY: number, toY: number): Promise<void> {
  await page.mouse.move(x, fromY);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(x, fromY + ((toY - fromY) * i) / 12);
  await page.mouse.up();
}

describe('dialogs', () => {
  it('NovelDialog: defaults, cancel, then a barrier-proof confirm that runs after closing', async () => {
    const page = await openPreview();
    await kit(page, 'novel', {});
    await expect.poll(() => page.getByText('温馨提示').isVisible()).toBe(true);
    await settle(page);
    await shot(page, 'ui-kit-novel-dialog');
    await page.getByText('取消', { exact: true }).click();
    // The button's callback is logged before the dialog's answer, and the answer is undefined:
    // this dialog reports through its callbacks, not through a returned value.
    await expect.poll(() => results(page)).toEqual(['novel:cancel', 'novel-result:undefined']);
    await kit(page, 'novel', { title: '删除作品', confirmText: '删除', barrierDismissible: false });
    // Clicks the barrier beside the dialog. With barrierDismissible false the dialog has to stay,
    // so the count below remains 1.
    await page.mouse.click(20, 60);
    expect(await overlays(page)).toBe(1);
    // The exact match matters, because the title "删除作品" also contains "删除" and a loose locator
    // would find both.
    await page.getByText('删除', { exact: true }).click();
    await expect.poll(() => results(page)).toEqual(['novel:cancel', 'novel-result:undefined', 'novel:confirm', 'novel-result:undefined']);
    expect(await overlays(page)).toBe(0);
  });

  it('PermissionUsageNovelDialog numbers its entries, scrolls a long list and answers true / false', async () => {
    const page = await openPreview();
    const entries = [
      { permissionName: '相机权限(访问设备相机功能)', usage: '用于拍摄照片或视频，作为生成作品的素材。' },
      { permissionName: '麦克风权限(访问设备麦克风)', usage: '用于拍摄视频时录制声音。' },
    ];
    await kit(page, 'permission', entries);
    await expect.poll(() => page.getByText('1、相机权限(访问设备相机功能)').isVisible()).toBe(true);
    await settle(page);
    await shot(page, 'ui-kit-permission-dialog');
    await page.getByText('同意', { exact: true }).click();
    // Twelve entries with doubled text make the content taller than the list may grow, so that the
    // height limit and the scrolling can be seen.
    const many = Array.from({ length: 12 }, (_, i) => ({ permissionName: `权限${i + 1}`, usage: '用于说明这个权限的用途，文字较长，会换行显示。'.repeat(2) }));
    await kit(page, 'permission', many);
    const list = page.getByTestId('usage-list');
    const box = await list.boundingBox();
    // The list may take 42% of an 812 px high screen, which is 341.04 px; the extra pixel allows
    // for rounding.
    expect(box!.height).toBeLessThanOrEqual(812 * 0.42 + 1);
    // Content taller than the box shows that the limit really cuts the list and that it has
    // something to scroll.
    expect(await list.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    await expect.poll(() => page.getByText('取消', { exact: true }).isVisible()).toBe(true);
    await settle(page);
    await shot(page, 'ui-kit-permission-dialog-long');
    await page.getByText('取消', { exact: true }).click();
    // Agreeing to the first dialog gave true and cancelling the second gave false, in the order
    // they were opened.
    await expect.poll(() => results(page)).toEqual(['permission-result:true', 'permission-result:false']);
  });

  it('network dialog: the barrier does not close it; "重试" gives false, "Settings" true', async () => {
    const page = await openPreview();
    await kit(page, 'network');
    await expect.poll(() => page.getByText('网络异常').isVisible()).toBe(true);
    await settle(page);
    await shot(page, 'ui-kit-network-dialog');
    await page.mouse.click(20, 60);
    expect(await overlays(page)).toBe(1);
    await page.getByText('重试', { exact: true }).click();
    // Either button closes the dialog, so it is opened again to try the second one.
    await kit(page, 'network');
    await page.getByText('Settings', { exact: true }).click();
    await expect.poll(() => results(page)).toEqual(['network:retry', 'network-result:false', 'network:settings', 'network-result:true']);
  });
});

describe('layers', () => {
  it('a control raised inside the page (z-index 5) and the back arrow take no tap under any layer; the layer gets it', async () => {
    const page = await openPreview();
    // Both positions are measured while no layer is open, and the same points are tapped in each
    // case below.
    const raised = (await page.getByTestId('ui-kit-raised').boundingBox())!;
    const at = { x: raised.x + raised.width / 2, y: raised.y + raised.height / 2 };
    const back = (await page.getByRole('button', { name: '返回' }).boundingBox())!;
    const layers = () => page.locator('[data-kind]:not([data-kind="page"])').count();
    // `closesOnTap` tells whether a tap outside the layer's content dismisses it. The loading
    // layer and the network dialog refuse such a tap, so they need their own way out at the end of
    // a round.
    const cases: Array<{ open: () => Promise<unknown>; name: string; closesOnTap: boolean }> = [
      { name: 'loading', open: () => kit(page, 'loading', '文件上传中...'), closesOnTap: false },
      { name: 'dialog', open: () => kit(page, 'novel', {}), closesOnTap: true },
      { name: 'bottom sheet', open: () => kit(page, 'sheet'), closesOnTap: true },
      { name: 'general dialog', open: () => kit(page, 'network'), closesOnTap: false },
    ];
    for (const c of cases) {
      await c.open();
      await expect.poll(layers, { message: c.name }).toBe(1);
      await settle(page);
      // Asks the browser which element is on top at the raised control's centre, and then which
      // route that element belongs to. A z-index inside the page must not lift the control above
      // the layer.
      expect(await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-kind]')?.getAttribute('data-kind'), at), c.name).not.toBe('page');
      await page.touchscreen.tap(at.x, at.y);
      // A layer that refuses the tap shows a count of 1 before and after, so polling would pass
      // too early; the fixed wait gives a wrong close time to happen.
      await page.waitForTimeout(300);
      expect(await layers(), c.name).toBe(c.closesOnTap ? 0 : 1);
      if (!c.closesOnTap) {
        // The back arrow of the page below neither pops the page nor closes the refusing layer.
        await page.touchscreen.tap(back.x + back.width / 2, back.y + back.height / 2);
        await page.waitForTimeout(300);
        expect(await layers(), c.name).toBe(1);
        expect(await page.locator('[data-route="/__ui_kit"]').count()).toBe(1);
        // The loading layer is closed through the test handle, the network dialog by its own
        // button.
        if (c.name === 'loading') await kit(page, 'hideLoading');
        else await page.getByText('重试', { exact: true }).click();
        // The next round expects exactly one layer, so this one must be gone first.
        await expect.poll(layers).toBe(0);
      }
    }
    expect(await results(page)).not.toContain('raised:tap');
    // The same tap with no layer open does reach the control. This proves that the point was right
    // and that the missing log entry above was due to the layers.
    await page.touchscreen.tap(at.x, at.y);
    await expect.poll(() => results(page)).toContain('raised:tap');
  });
});

describe('multi-status view', () => {
  it('shows each state, and Retry runs the retry action', async () => {
    const page = await openPreview();
    // Each entry holds the status, the variant of the empty view if there is one, and the
    // screenshot's name. "statusEmpty" comes twice because its variant changes the picture.
    const states: Array<[string, string | undefined, string]> = [
      ['statusLoading', undefined, 'loading'],
      ['statusEmpty', undefined, 'empty'],
      ['statusEmpty', 'all', 'empty-all'],
      ['statusError', undefined, 'error'],
      ['statusNoNetWork', undefined, 'no-network'],
      ['statusCustom', undefined, 'custom'],
    ];
    for (const [status, empty, name] of states) {
      await kit(page, 'setStatus', status, empty);
      await expect.poll(() => page.locator(`[data-status="${status}"]`).count()).toBe(1);
      await shot(page, `ui-kit-status-${name}`);
    }
    await kit(page, 'setStatus', 'statusNoNetWork');
    await page.getByText('Retry', { exact: true }).click();
    // The view stays on the no-network state after a retry, so the button can be pressed again and
    // both presses are counted.
    await page.getByText('Retry', { exact: true }).click();
    expect(await page.evaluate(() => (window.__zoTest!.uiKit as UiKitHandle).retries())).toBe(2);
    await kit(page, 'setStatus', 'statusContent');
    await expect.poll(() => page.getByText('条目 1', { exact: true }).isVisible()).toBe(true);
  });
});

describe('paged pull-to-refresh', () => {
  it('loads pages as the list scrolls, ends with no footer, refreshes by touch and by mouse pull', async () => {
    const page = await openPreview();
    const rows = page.locator('.ui-kit-row');
    // A full page has ten rows. The third page brings five, so the list grows 10, 20, 25 and then
    // ends.
    await expect.poll(() => rows.count()).toBe(10);
    await expect.poll(() => page.getByTestId('refresher').getAttribute('data-header')).toBe('idle');
    const scroller = page.locator('.zo-refresher-scroll');
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(() => page.getByText('加载中...').isVisible()).toBe(true);
    await shot(page, 'ui-kit-list-loading-more');
    await expect.poll(() => rows.count()).toBe(20);
    // Has to be set before the scroll, because reaching the end is what sends the request that
    // should fail.
    await page.evaluate(() => (window.__zoTest!.uiKit as { failNext(): void }).failNext());
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(() => page.getByText('加载失败，请重试').isVisible()).toBe(true);
    expect(await rows.count()).toBe(20);
    // Tapping the failure text in the footer asks for the same page again.
    await page.getByText('加载失败，请重试').click();
    await expect.poll(() => rows.count()).toBe(25);
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(() => page.getByTestId('refresher').getAttribute('data-footer')).toBe('noMore');
    await shot(page, 'ui-kit-list-no-more');
    // Page 3 appears twice, once for the failure and once for the retry: a failed load does not
    // move the page number on.
    expect((await requests(page)).map((r) => r.page)).toEqual([1, 2, 3, 3]);

    // The list must be at its top, or the downward swipe would scroll it instead of pulling the
    // header.
    await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
    await touchSwipe(page, [180, 200], [180, 500]);
    await expect.poll(() => page.getByTestId('refresher').getAttribute('data-header')).toBe('refreshing');
    await shot(page, 'ui-kit-list-refreshing');
    await expect.poll(() => page.getByText('刷新完成').isVisible()).toBe(true);
    // A refresh replaces the 25 loaded rows with the first page instead of adding to them.
    await expect.poll(() => rows.count()).toBe(10);
    await expect.poll(() => page.getByTestId('refresher').getAttribute('data-header')).toBe('idle');

    // A pull of 100 px is too short to refresh. The log stays at five requests: 1, 2, 3, 3 and the
    // touch refresh.
    await mouseDrag(page, 180, 200, 300);
    await page.waitForTimeout(500);
    expect((await requests(page)).length).toBe(5);
    // The same drag over 300 px does refresh and adds the sixth request.
    await mouseDrag(page, 180, 200, 500);
    await expect.poll(() => requests(page)).toEqual([
      { page: 1, refresh: true },
      { page: 2, refresh: false },
      { page: 3, refresh: false },
      { page: 3, refresh: false },
      { page: 1, refresh: true },
      { page: 1, refresh: true },
    ]);
  });
});
