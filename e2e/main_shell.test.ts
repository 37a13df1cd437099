import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { StubClient } from '../stub-server/client';
import { freezeClock, hookCalls, openApp, shot, tapsInOneFrame, topRoute, waitForQuiet } from './support/harness';
import { openHome, phases, RETURNING, routeArgs } from './support/home_helpers';
import { RECOMMENDS, stack, TOURIST } from './support/launch_helpers';

const CATEGORIES = 'api/comConfig/getCategoryList';
const REPORT = 'api/event/report';

/** Start data as an earlier tourist login left it; "launch_page" 1 leads straight to "/main". */
const CACHED_START = JSON.stringify({
  user_id: 100777,
  is_vip: 0,
  vip_level: 0,
  token: 'cached-tourist-token',
  is_formal: 0,
  is_audit: 0,
  ver_config: { landing_page: 'pay_center_page__0__1', launch_page: 1 },
});

/** A returning user; the tourist login answers as `login` scripts it, the daily dialog stays away. */
async function openReturning({ cached, login = [] }: { cached: boolean; login?: Array<Record<string, unknown>> }): Promise<{ page: Page; stub: StubClient }> {
  const opened = await openApp({ prefs: cached ? { ...RETURNING, kStartConfig: CACHED_START } : RETURNING });
  // Scripts land before the launch progress ends; the login itself waits for them only when slowed.
  for (const answer of login) await opened.stub.script(TOURIST, answer);
  await opened.stub.script(RECOMMENDS, { data: { data: [] } });
  await expect.poll(() => topRoute(opened.page), { timeout: 15000 }).toBe('/main');
  return opened;
}

const status = (page: Page) => page.getByTestId('main-page').locator('.zo-multi-status').first().getAttribute('data-status');
const visible = (page: Page, testId: string) => page.getByTestId(testId).isVisible();
const selected = (page: Page) => page.locator('[data-testid^="main-tab-"][aria-selected="true"]').getAttribute('data-testid');

describe('main shell with cached start data', () => {
  it('shows the tabs at once while the tourist login is slow; the bar switches tabs, the middle item opens the create-type list each time', async () => {
    const { page, stub } = await openReturning({ cached: true, login: [{ delayMs: 6000 }] });
    expect(await status(page)).toBe('content');
    await expect.poll(() => visible(page, 'home-video-tab')).toBe(true);
    // The home loads did not wait for the login, which is still out.
    await expect.poll(async () => (await stub.log({ path: CATEGORIES })).length).toBe(2);
    const [login] = await stub.log({ path: TOURIST });
    const [categories] = await stub.log({ path: CATEGORIES });
    expect(categories.time).toBeLessThan(login.time + 6000);
    expect(await page.getByTestId('main-bottom-bar').locator('[role="tab"]').evaluateAll((tabs) => tabs.map((t) => t.textContent))).toEqual(['Ai视频', '', 'Ai图片']);
    await page.waitForTimeout(600);
    await shot(page, 'main-video-tab');

    await page.getByTestId('main-tab-2').click();
    await expect.poll(() => visible(page, 'home-image-tab')).toBe(true);
    expect(await visible(page, 'home-video-tab')).toBe(false);
    expect(await selected(page)).toBe('main-tab-2');
    await page.waitForTimeout(400);
    await shot(page, 'main-image-tab');
    // The selected tab again changes nothing.
    await page.getByTestId('main-tab-2').click();
    expect(await selected(page)).toBe('main-tab-2');
    expect(await visible(page, 'home-image-tab')).toBe(true);

    // The middle item: the list each time, never tab 1; the barrier and the round button close it.
    const dialog = page.getByTestId('create-type-dialog');
    await page.getByTestId('main-tab-1').click();
    await expect.poll(() => dialog.isVisible()).toBe(true);
    expect(await page.locator('[data-testid="barrier"][aria-label="创作类型"]').count()).toBe(1);
    await page.waitForTimeout(300);
    await shot(page, 'main-create-type-list');
    await page.mouse.click(187, 60);
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await selected(page)).toBe('main-tab-2');
    await page.getByTestId('main-tab-1').click();
    await expect.poll(() => dialog.isVisible()).toBe(true);
    await dialog.getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await selected(page)).toBe('main-tab-2');
    expect(await visible(page, 'home-image-tab')).toBe(true);

    // A tile closes the list and opens "/create" with its entry.
    await page.getByTestId('main-tab-1').click();
    await expect.poll(() => dialog.isVisible()).toBe(true);
    await dialog.getByTestId('create-type-1').click();
    await expect.poll(async () => (await routeArgs(page))?.name).toBe('/create');
    expect(((await routeArgs(page))?.args.entry as { typeId: number }).typeId).toBe(1);
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await stack(page)).toEqual(['/main', '/create']);
  });
});

describe('the centre button', () => {
  it('three taps in one frame open one create-type list; after a tile none is left', async () => {
    const { page } = await openReturning({ cached: true });
    await page.getByTestId('home-video-tab').waitFor();
    await tapsInOneFrame(page, page.getByTestId('main-tab-1'));
    const dialog = page.getByTestId('create-type-dialog');
    await expect.poll(() => dialog.isVisible()).toBe(true);
    expect(await stack(page)).toEqual(['/main', 'dialog']);
    expect(await dialog.count()).toBe(1);
    await tapsInOneFrame(page, dialog.getByTestId('create-type-1'));
    await expect.poll(async () => (await routeArgs(page))?.name).toBe('/create');
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await stack(page)).toEqual(['/main', '/create']);
  });
});

describe('the create-type list over strips that come later', () => {
  it('the strips that mount under it stay stopped and get no player; once it closes they play', async () => {
    const { page } = await openHome({ switches: { homeFaults: { templates: 'slow' } } });
    await page.getByTestId('main-tab-1').click();
    const dialog = page.getByTestId('create-type-dialog');
    await expect.poll(() => dialog.isVisible()).toBe(true);
    const strips = page.locator('[data-testid^="video-strip-card-"]');
    await expect.poll(() => strips.count(), { timeout: 10000 }).toBeGreaterThan(0);
    await expect.poll(() => strips.first().isVisible()).toBe(true);
    const stripUrls = await strips.locator('[data-testid="video-player"]').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.url ?? ''));
    const made = async () => (await hookCalls(page, 'videoPlayer')).filter((c) => c.method === 'create' && stripUrls.includes((c.args as { url: string }).url)).length;
    expect(await made()).toBe(0);
    expect((await phases(page, '[data-testid^="video-strip-card-"]')).filter((p) => p.phase === 'playing')).toEqual([]);

    await dialog.getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    await expect.poll(async () => (await phases(page, '[data-testid^="video-strip-card-"]')).some((p) => p.phase === 'playing'), { timeout: 2000 }).toBe(true);
  });
});

describe('main shell without start data', () => {
  it('a failing tourist login shows the no-network state; each "Retry" sends one login, and a success shows the tabs and starts the home loads', async () => {
    // The launch's own login, the main page's and the first retry fail; the second retry succeeds.
    const { page, stub } = await openReturning({ cached: false, login: [{ status: 500, message: '服务繁忙', times: 2 }, { delayMs: 800, status: 500, message: '服务繁忙' }] });
    await expect.poll(() => status(page), { timeout: 10000 }).toBe('statusNoNetWork');
    expect(await page.getByText('网络错误，请检查您的网络').isVisible()).toBe(true);
    await waitForQuiet(page);
    expect(await stub.log({ path: TOURIST })).toHaveLength(2);
    expect(await stub.log({ path: CATEGORIES })).toHaveLength(0);
    expect(await page.getByTestId('main-bottom-bar').isVisible()).toBe(true);
    await shot(page, 'main-no-network');

    await page.getByText('Retry', { exact: true }).click();
    await expect.poll(() => status(page)).toBe('statusLoading');
    await shot(page, 'main-loading');
    await expect.poll(() => status(page), { timeout: 5000 }).toBe('statusNoNetWork');
    await waitForQuiet(page);
    expect(await stub.log({ path: TOURIST })).toHaveLength(3);

    await page.getByText('Retry', { exact: true }).click();
    await expect.poll(() => status(page)).toBe('content');
    await expect.poll(() => visible(page, 'home-video-tab')).toBe(true);
    await expect.poll(async () => (await stub.log({ path: CATEGORIES })).length).toBe(2);
    await waitForQuiet(page);
    expect(await stub.log({ path: TOURIST })).toHaveLength(4);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['succeeds: the tabs show', { delayMs: 4500 }, 'content'],
    ['fails: the no-network state', { delayMs: 4500, status: 500, message: '服务繁忙' }, 'statusNoNetWork'],
  ])('waits for the launch tourist login still on its way, sending no second one; when it %s', async (_name, answer, end) => {
    const { page, stub } = await openReturning({ cached: false, login: [answer] });
    expect(await status(page)).toBe('statusLoading');
    await expect.poll(() => status(page), { timeout: 8000 }).toBe(end);
    await waitForQuiet(page);
    expect(await stub.log({ path: TOURIST })).toHaveLength(1);
    expect((await stub.log({ path: CATEGORIES })).length > 0).toBe(end === 'content');
  });
});

describe('tab stays', () => {
  it('reports each tab stay and each leave of the main page in seconds, under the tab paths and the next route', async () => {
    const { page, stub } = await openApp({ prefs: { ...RETURNING, kStartConfig: CACHED_START } });
    // The whole start runs on the paused clock: timers the app set before it would run on real time.
    await freezeClock(page);
    await page.reload();
    await stub.script(RECOMMENDS, { data: { data: [] } });
    await page.clock.runFor(4000);
    await expect.poll(() => topRoute(page), { timeout: 10000 }).toBe('/main');
    await expect.poll(() => visible(page, 'home-video-tab')).toBe(true);
    await waitForQuiet(page);
    await stub.clearLog();
    // The paused clock stops animation frames, which Playwright's stability wait needs: taps are forced.
    const views = async () =>
      (await stub.log({ path: REPORT }))
        .map((r) => r.body as Record<string, unknown>)
        .filter((b) => b.event === 'page_view')
        .map((b) => [b.pre_page_path, b.page_path, b.duration]);

    await page.clock.runFor(1234);
    await page.getByTestId('main-tab-2').click({ force: true });
    await page.clock.runFor(2500);
    await page.getByTestId('home-image-tab').getByTestId('home-image-profile-button').click({ force: true });
    await expect.poll(() => topRoute(page)).toBe('/user_profile');
    await page.clock.runFor(3000);
    await page.evaluate(() => window.__zoTest!.emit('backButton', 'press'));
    await expect.poll(() => topRoute(page)).toBe('/main');
    expect(await selected(page)).toBe('main-tab-2');
    await page.clock.runFor(700);
    // The create-type list is a dialog: it counts as time on the tab.
    await page.getByTestId('main-tab-1').click({ force: true });
    await page.clock.runFor(300);
    await page.getByTestId('create-type-dialog').getByTestId('create-type-2').click({ force: true });
    await expect.poll(() => topRoute(page)).toBe('/create');
    await waitForQuiet(page);
    await expect.poll(views).toEqual([
      ['/home', '/profile', 1.234],
      ['/profile', '/user_profile', 2.5],
      ['/user_profile', '/profile', 3],
      ['/profile', '/create', 1],
    ]);
  });
});
