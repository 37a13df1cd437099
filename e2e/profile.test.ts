/**
 * The profile screens against the stand-in server: the works lists with generating jobs, the
 * work detail's saving, deletion and the points history.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { addJob } from '../stub-server/endpoints/works';
import { userPreset } from '../stub-server/seed/users';
import type { StubUser } from '../stub-server/stub_store';
import { hookCalls, openApp, shot, stub as stubClient, stubServer, tapsInOneFrame, topRoute, waitForQuiet } from './support/harness';
import { RECOMMENDS } from './support/launch_helpers';
import { touchSwipe } from './support/ui_kit_preview';

const RETURNING = { kSPPrivacyChecked: '1', kLaunchGuideCheck: 'true' };
const DEVICE_ID = 'e2e-profile-device';
const VIDEOS = 'api/VideoAi/getVideoWorksList';
const IMAGES = 'api/TalvoImage/allpictures';
/**
 * Granted from the start, so that saving a work does not stop at a permission question.
 */
const granted = { photos: 'granted', videos: 'granted', storage: 'granted' };

/**
 * `user` is the record the stub server answers from. Tests hand it to addJob while the app is
 * running, and the next list answer carries the new work.
 */
interface Opened {
  page: Page;
  user: StubUser;
}

/** A returning user of that state on "/main", then the profile (or the points history). */
async function openProfile({
  state = 'formal',
  fields = {},
  target = 'openProfile',
  timezoneId,
  beforeOpen,
}: { state?: 'formal' | 'vip' | 'tourist'; fields?: Record<string, unknown>; target?: string; timezoneId?: string; beforeOpen?: (user: StubUser) => Promise<void> } = {}): Promise<Opened> {
  // No daily recommendation dialog over "/main".
  await stubClient().script(RECOMMENDS, { data: { data: [] } });
  // `fields` is spread last and so wins over the preset. `{ works: [] }` removes the seeded works
  // and leaves a test with the ones it adds itself, while the token tests keep them and expect
  // four cards.
  const user = stubServer().store.addUser({ ...userPreset(state), uuid: DEVICE_ID, ...fields });
  const { page } = await openApp({
    prefs: RETURNING,
    timezoneId,
    standins: { appBridge: { appDeviceInfo: { reply: { code: 200, data: { androidId: DEVICE_ID, oId: '' } } } }, permissions: granted },
  });
  await expect.poll(() => topRoute(page), { timeout: 15000 }).toBe('/main');
  await page.waitForFunction((name) => typeof (window.__zoTest as Record<string, unknown> | undefined)?.[name] === 'function', target);
  await waitForQuiet(page);
  // Cleared only after the start has gone quiet, so the requests a test counts belong to the
  // opened page and not to "/main".
  await stubClient().clearLog();
  // Runs after the start and before the page's first request. A token made invalid here is
  // therefore met by the profile and not by the launch.
  await beforeOpen?.(user);
  // Has to be in place before the page opens, or a toast from its very first request would be
  // missed.
  await countToasts(page);
  await page.evaluate((name) => (window.__zoTest as unknown as Record<string, () => void>)[name](), target);
  return { page, user };
}

/** Starts collecting the texts of the toasts shown from now on. */
async function countToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    // The lists live on `window` because evaluate returns long before a toast shows. They last as
    // long as the document does and start empty on a new call.
    const w = window as unknown as { __toasts: string[]; __loading: string[] };
    w.__toasts = [];
    w.__loading = [];
    // Recording additions catches a toast that has vanished before the test looks, and the same
    // text shown twice is counted twice.
    new MutationObserver((records) => {
      for (const r of records)
        r.addedNodes.forEach((n) => {
          // A toast counts when its layer is itself the added node, and its text is read at that
          // moment.
          if (n instanceof HTMLElement && n.classList.contains('zo-toast-layer')) w.__toasts.push(n.textContent ?? '');
          const loading = n instanceof HTMLElement ? n.querySelector('[data-testid="loading-dialog"]') ?? (n.matches('[data-testid="loading-dialog"]') ? n : null) : null;
          // The dialog may arrive inside a wrapper or be the added node itself. querySelector
          // looks at descendants only, which is why the node is also tested with `matches`.
          if (loading) w.__loading.push(loading.textContent ?? '');
        });
    }).observe(document.body, { childList: true, subtree: true });
  });
}
const loadings = (page: Page) => page.evaluate(() => [...(window as unknown as { __loading: string[] }).__loading]);
/**
 * Returns the history since `countToasts`, not what is on screen now. A toEqual on it therefore
 * also limits how many toasts there were.
 */
const toasts = (page: Page) => page.evaluate(() => [...(window as unknown as { __toasts: string[] }).__toasts]);

async function pullDown(page: Page): Promise<void> {
  // The swipe starts 10 px inside the VIP banner and goes down 310 px, so it works only on a page
  // that shows the banner.
  const box = (await page.getByTestId('profile-vip-banner').boundingBox())!;
  await touchSwipe(page, [180, box.y + 10], [180, box.y + 320]);
}

const card = (page: Page, kind: 'video' | 'image', id: number) => page.getByTestId(`${kind}-card-${id}`);
/**
 * The ids come in document order, so comparing the array checks the order of the list too. The
 * piece after the last dash is the id: "video-card-7001" gives 7001.
 */
const cardIds = (page: Page) => page.locator('[data-testid^="video-card-"],[data-testid^="image-card-"]').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-testid')!.split('-').at(-1))));


/** While the list refreshes, the header lies wholly above the first item of `first`. */
async function headerAboveFirst(page: Page, first: string): Promise<{ headerBottom: number; firstTop: number }> {
  // Both edges are measured in one call, so they belong to the same moment of a list that may be
  // moving. The header is looked up from the item's own refresher, because the profile holds more
  // than one.
  return page.evaluate((sel) => {
    const first = document.querySelector(sel)!;
    const header = first.closest('[data-testid="refresher"]')!.querySelector('.zo-refresher-header')!.getBoundingClientRect();
    const item = first.getBoundingClientRect();
    return { headerBottom: Math.round(header.bottom), firstTop: Math.round(item.top) };
  }, first);
}

describe('works lists', () => {
  it('asks for both lists and the user; a generating work shows as such, and after a pull it is finished and opens', async () => {
    const { page, user } = await openProfile({ fields: { works: [] } });
    // The delay has to outlast the first list answer, or the card would not be seen generating.
    // The pause of 1600 ms further down then outlasts the delay, so the pull finds the work
    // finished.
    const job = addJob(user, { kind: 'video', delayMs: 1500 });
    const finished = addJob(user, { kind: 'video', outcome: 'fail' });
    await expect.poll(() => topRoute(page)).toBe('/user_profile');
    // The two lists are asked for together; either may land first.
    await expect.poll(async () => [(await stubClient().log({ path: VIDEOS })).length, (await stubClient().log({ path: IMAGES })).length]).toEqual([1, 1]);
    // The two endpoints name the page size differently, pageSize for videos and size for images.
    expect((await stubClient().log({ path: VIDEOS }))[0].query).toEqual({ page: '1', pageSize: '10' });
    expect((await stubClient().log({ path: IMAGES }))[0].query).toEqual({ page: '1', size: '10' });
    await expect.poll(async () => (await stubClient().log({ path: 'api/user/info' })).length).toBeGreaterThan(0);
    await card(page, 'video', job.id).waitFor();
    expect(await card(page, 'video', job.id).textContent()).toContain('生成中...');
    expect(await card(page, 'video', job.id).textContent()).toContain('预计生成时间10-15分钟');
    // A work that is still generating offers no delete button.
    expect(await card(page, 'video', job.id).getByTestId('work-delete').count()).toBe(0);
    expect(await card(page, 'video', finished.id).textContent()).toContain('生成失败');
    await page.waitForTimeout(400);
    await shot(page, 'profile-card-states');
    await card(page, 'video', job.id).click();
    // A tap on a generating work opens nothing. The pause gives a wrong navigation time to show
    // before the route is read.
    await page.waitForTimeout(300);
    expect(await topRoute(page)).toBe('/user_profile');

    await page.waitForTimeout(1600);
    await pullDown(page);
    await expect.poll(() => card(page, 'video', job.id).getAttribute('data-state'), { timeout: 5000 }).toBe('success');
    await expect.poll(() => page.getByText('没有更多了').isVisible()).toBe(true);
    await shot(page, 'profile-formal');
    await card(page, 'video', job.id).click();
    await expect.poll(() => topRoute(page)).toBe('/record_detail');
    await page.getByText('作品详情').waitFor();
    await page.waitForTimeout(600);
    await shot(page, 'record-detail-video');
  });

  it('deletes the card of its id after a refresh changed the order; a failed deletion keeps it with one toast', async () => {
    const { page, user } = await openProfile({ fields: { works: [] } });
    const old = addJob(user, { kind: 'image' });
    await page.getByText('图片作品').click();
    await card(page, 'image', old.id).waitFor();
    // The dialog opens for the card at index 0; a newer work lands on top before it is confirmed.
    await card(page, 'image', old.id).getByTestId('work-delete').click();
    await page.getByTestId('novel-dialog').waitFor();
    expect(await page.getByTestId('novel-dialog').textContent()).toContain('您确认要删除这张图片?');
    const newer = addJob(user, { kind: 'image', id: 7001 });
    await page.evaluate(() => (window.__zoTest as unknown as { profileReload?: () => void }).profileReload?.());
    // The refresh has to land under the open dialog before the deletion is confirmed. Index 0 now
    // belongs to the newer work, so a deletion by position would take the wrong one.
    await expect.poll(() => cardIds(page)).toEqual([newer.id, old.id]);
    await page.getByText('确认', { exact: true }).click();
    await expect.poll(() => cardIds(page)).toEqual([newer.id]);
    await waitForQuiet(page);
    // The request must name the id of the card that was tapped, sent as a string.
    expect((await stubClient().log({ path: 'api/TalvoImage/deleteOrders' }))[0].body).toEqual({ ids: String(old.id) });

    // From here on the server refuses to delete an image, so the card has to stay.
    await stubClient().setSwitches({ profileFailed: ['deleteImage'] });
    await card(page, 'image', newer.id).getByTestId('work-delete').click();
    await page.getByText('确认', { exact: true }).click();
    await expect.poll(() => toasts(page)).toEqual(['删除失败，请稍后重试']);
    // Waits for a second toast that must not come, and then the whole history is compared again.
    await page.waitForTimeout(500);
    expect(await toasts(page)).toEqual(['删除失败，请稍后重试']);
    expect(await cardIds(page)).toEqual([newer.id]);
  });

  it('a work deleted while a slower refresh is out does not come back with that refresh', async () => {
    const { page, user } = await openProfile({ fields: { works: [] } });
    // A failed work is used because its card can be deleted, unlike that of a work still
    // generating.
    const work = addJob(user, { kind: 'video', outcome: 'fail' });
    await card(page, 'video', work.id).waitFor();
    // The refresh's answer is what the server held before the delete.
    const before = { id: work.id, video_url: '', cover_url: '', create_at: '2026-01-01 10:00:00', duration: '5', video_source: 'ai_video', status: 'fail' };
    // Scripted only after the card is there, so that the profile's first request does not use it
    // up. The 1500 ms leave room for the deletion to finish while the answer is held back.
    await stubClient().script(VIDEOS, { delayMs: 1500, data: { data: [before], total: 1, current_page: 1 } });
    await waitForQuiet(page);
    const sent = (await stubClient().log({ path: VIDEOS })).length;
    await page.evaluate(() => (window.__zoTest as unknown as { profileReload: () => void }).profileReload());
    // The refresh must be on its way before the deletion starts. If the deletion went first, the
    // stale answer would not be tested.
    await expect.poll(async () => (await stubClient().log({ path: VIDEOS })).length).toBe(sent + 1);
    await card(page, 'video', work.id).getByTestId('work-delete').click();
    await page.getByText('确认', { exact: true }).click();
    await expect.poll(() => cardIds(page)).toEqual([]);
    // The slow refresh has answered and been handled.
    await waitForQuiet(page);
    // The same expectation as before the wait, on purpose: first the card goes with the deletion,
    // then it stays away although the late answer still lists the work.
    expect(await cardIds(page)).toEqual([]);
  });

  it('three taps in one frame on a work\'s delete open one dialog', async () => {
    const { page, user } = await openProfile({ fields: { works: [] } });
    const work = addJob(user, { kind: 'video', outcome: 'fail' });
    await card(page, 'video', work.id).waitFor();
    // Taps within one frame all arrive before the dialog can be drawn, so covering the button with
    // it comes too late to stop the second and third.
    await tapsInOneFrame(page, card(page, 'video', work.id).getByTestId('work-delete'));
    await page.getByTestId('novel-dialog').waitFor();
    await page.waitForTimeout(300);
    expect(await page.getByTestId('novel-dialog').count()).toBe(1);
    // The confirming button gets the same treatment, and the single delete request at the end
    // shows that the repeated taps were ignored.
    await tapsInOneFrame(page, page.getByText('确认', { exact: true }));
    await expect.poll(() => cardIds(page)).toEqual([]);
    await waitForQuiet(page);
    expect((await stubClient().log({ path: 'api/VideoAi/deleteVideoWork' })).length).toBe(1);
  });

  it('a pull moves the list below the header while it refreshes and while "刷新完成" shows, then the list goes back', async () => {
    const { page, user } = await openProfile({ fields: { works: [] } });
    const work = addJob(user, { kind: 'video', outcome: 'fail' });
    const first = `[data-testid="video-card-${work.id}"]`;
    await card(page, 'video', work.id).waitFor();
    // The resting position, needed twice: to show that the list really moved, and that it came
    // back.
    const restTop = (await card(page, 'video', work.id).boundingBox())!.y;
    // Only a delay is scripted. It keeps the refresh open long enough to measure the list in the
    // middle of it.
    await stubClient().script(VIDEOS, { delayMs: 1500 });
    await pullDown(page);
    await expect.poll(() => page.getByTestId('refresher').first().getAttribute('data-header')).toBe('refreshing');
    await page.waitForTimeout(400);
    await shot(page, 'profile-refreshing');
    const during = await headerAboveFirst(page, first);
    expect(during.firstTop).toBeGreaterThanOrEqual(during.headerBottom);
    // The check before this one would also hold for a list that had not moved under a header out
    // of view. Asking for more than 50 px below the resting place rules that out.
    expect(during.firstTop).toBeGreaterThan(restTop + 50);
    await page.getByText('刷新完成').waitFor();
    // Measured at once: the outcome shows for 600 ms only.
    const done = await headerAboveFirst(page, first);
    expect(done.firstTop).toBeGreaterThanOrEqual(done.headerBottom);
    await expect.poll(() => page.getByTestId('refresher').first().getAttribute('data-header')).toBe('idle');
    await page.waitForTimeout(600);
    // Both sides are rounded, so a fraction of a pixel left by the animation does not matter.
    expect(Math.round((await card(page, 'video', work.id).boundingBox())!.y)).toBe(Math.round(restTop));
  });

  it('a tourist sees "还未登录" and cannot pull', async () => {
    const { page } = await openProfile({ state: 'tourist' });
    await page.getByText('还未登录').waitFor();
    expect(await page.getByText('去登录').isVisible()).toBe(true);
    expect(await page.getByTestId('profile-login-button').isVisible()).toBe(true);
    await waitForQuiet(page);
    // With the log emptied just before the swipe, an empty log after it means that the pull asked
    // for nothing.
    await stubClient().clearLog();
    await pullDown(page);
    await waitForQuiet(page);
    expect(await stubClient().log({ path: VIDEOS })).toEqual([]);
    await shot(page, 'profile-tourist');
  });

  it('a VIP sees no "戳我领取" and the end date of the record', async () => {
    const { page } = await openProfile({ state: 'vip', fields: { vip_end_time: '2027-03-09T12:00:00+08:00' } });
    await page.getByText('到期时间: 2027-03-09').waitFor();
    expect(await page.getByText('戳我领取').count()).toBe(0);
    await page.waitForTimeout(400);
    await shot(page, 'profile-vip');
  });

  it('on a device west of UTC the end date is the day of the device\'s own calendar', async () => {
    // 12:00 at +08:00 is 04:00 UTC. Los Angeles is 8 hours behind UTC on that date, so the
    // device's calendar still reads 20:00 on 8 March.
    const { page } = await openProfile({ state: 'vip', fields: { vip_end_time: '2027-03-09T12:00:00+08:00' }, timezoneId: 'America/Los_Angeles' });
    await page.getByText('到期时间: 2027-03-08').waitFor();
  });
});

describe('a token the server no longer accepts', () => {
  // Serves both as the scripted reply and as the expected toast, so the two texts cannot drift
  // apart.
  const REJECTED = { status: 401, message: '登录已失效，请重新登录' };
  /** The server hands the user a new token: the one the app holds now belongs to nobody. */
  const killToken = async (user: StubUser) => void stubServer().store.renewToken(user);
  const touristLogins = async () => (await stubClient().log({ path: 'api/login/tourist' })).length;
  // The login entry can be the "/login" route or the one-key page. Adding the two counts gives a
  // number above 0 for either.
  const loginEntry = async (page: Page) => (await page.locator('[data-route="/login"]').count()) + (await page.getByTestId('onekey-page').count());

  it('is renewed once through the tourist login; the profile then shows the works, without a toast', async () => {
    const { page, user } = await openProfile({ beforeOpen: killToken });
    await expect.poll(() => cardIds(page), { timeout: 10000 }).toHaveLength(4);
    await waitForQuiet(page);
    // The profile asks for both lists and the user with the dead token. A single tourist login
    // shows that they share one renewal.
    expect(await touristLogins()).toBe(1);
    const videoTokens = (await stubClient().log({ path: VIDEOS })).map((r) => r.headers.token);
    // The first request was turned away and the second is its repeat. The repeat has to carry the
    // token the store holds now, after the renewal.
    expect(videoTokens).toHaveLength(2);
    expect(videoTokens[1]).toBe(user.token);
    expect(await toasts(page)).toEqual([]);
    expect(await loginEntry(page)).toBe(0);
    await page.waitForTimeout(400); // the page's fade-in
    await shot(page, 'profile-session-renewed');
  });

  it('turned away again after the renewal: one toast, the login entry, and the dead token forgotten', async () => {
    const { page } = await openProfile({
      beforeOpen: async (user) => {
        await killToken(user);
        // Two refusals are needed: one for the first request and one for its repeat with the new
        // token.
        await stubClient().script(VIDEOS, { ...REJECTED, times: 2 });
      },
    });
    await expect.poll(() => loginEntry(page), { timeout: 10000 }).toBeGreaterThan(0);
    await waitForQuiet(page);
    // Still one login. A refusal after the renewal must not start another, or the two could follow
    // each other without end.
    expect(await touristLogins()).toBe(1);
    expect(await toasts(page)).toEqual([REJECTED.message]);
    // getItem gives null only for a key that is absent, so the token must have been removed and
    // not just blanked.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBeNull();
    await page.waitForTimeout(400);
    await shot(page, 'profile-session-expired');
  });
});

describe('saving a video', () => {
  it('downloads without API headers, saves, reuses the file, keeps two same-named works apart; a 404 tells and stays', async () => {
    const { page, user } = await openProfile({ fields: { works: [] } });
    const a = addJob(user, { kind: 'video', fields: { video_url: 'media/clips/clip_2s.mp4?work=a' } });
    // Same file name as the work before, with a different query. This pair is what tells a file
    // kept by its name from one kept by its whole address.
    const b = addJob(user, { kind: 'video', fields: { video_url: 'media/clips/clip_2s.mp4?work=b' } });
    const missing = addJob(user, { kind: 'video', fields: { video_url: 'media/missing/clip_404.mp4', cover_url: '' } });
    await card(page, 'video', a.id).waitFor();
    // Starts from the profile, so the detail page has to be left before it is called again.
    const save = async (id: number) => {
      await card(page, 'video', id).click();
      await expect.poll(() => topRoute(page)).toBe('/record_detail');
      await page.getByText('保存到手机').click();
    };
    await save(a.id);
    await expect.poll(() => toasts(page), { timeout: 10000 }).toContain('视频已保存到相册中');
    // The two steps show their own texts, the download before the saving, and each appears once.
    expect(await loadings(page)).toEqual(['文件下载中...', '保存中...']);
    await waitForQuiet(page);
    const media = await stubClient().log({ path: 'media/clips/clip_2s.mp4' });
    expect(media.length).toBeGreaterThan(0);
    // The log holds what the player asked for as well as the download. None of these requests may
    // carry the session token or the API signature.
    for (const r of media) {
      expect(r.headers.token).toBeUndefined();
      expect(r.headers.sign).toBeUndefined();
    }
    await page.getByText('保存到手机').click();
    await expect.poll(async () => (await toasts(page)).filter((t) => t === '视频已保存到相册中').length, { timeout: 10000 }).toBe(2);
    await waitForQuiet(page);
    // A video element asks for byte ranges, so GET requests with a Range header are left out and
    // the plain ones are counted as downloads.
    const downloads = (await stubClient().log({ path: 'media/clips/clip_2s.mp4' })).filter((r) => r.query.work === 'a' && r.method === 'GET' && !r.headers.range);
    // `media` was taken before the second save. Equal numbers mean that the second save fetched
    // nothing and used the file already there.
    expect(downloads).toHaveLength(media.filter((r) => r.query.work === 'a' && r.method === 'GET' && !r.headers.range).length);
    await page.getByText('作品详情').waitFor();
    await page.locator('.zo-base-back').last().click();
    await expect.poll(() => topRoute(page)).toBe('/user_profile');
    await save(b.id);
    await expect.poll(async () => (await toasts(page)).filter((t) => t === '视频已保存到相册中').length, { timeout: 10000 }).toBe(3);
    const saved = (await hookCalls(page, 'gallerySaver')).filter((c) => c.method === 'saveVideo').map((c) => c.args as { path: string; title: string });
    expect(saved.map((s) => s.title)).toEqual(['clip_2s.mp4', 'clip_2s.mp4', 'clip_2s.mp4']);
    // Work a was saved twice from one file. Work b has the same title but needs its own path, or
    // the gallery would receive a's clip in its place.
    expect(saved[0].path).toBe(saved[1].path);
    expect(saved[2].path).not.toBe(saved[0].path);

    await page.locator('.zo-base-back').last().click();
    await expect.poll(() => topRoute(page)).toBe('/user_profile');
    await save(missing.id);
    await expect.poll(() => toasts(page), { timeout: 10000 }).toContain('文件下载失败');
    // A failed download leaves the user on the detail page, where the button can be tapped again.
    expect(await topRoute(page)).toBe('/record_detail');
    await page.waitForTimeout(400);
    await shot(page, 'record-detail-video-404');
  });

  it('shows an image work full size; a small one is scaled up to fill its area', async () => {
    const { page, user } = await openProfile({ fields: { works: [] } });
    const small = addJob(user, { kind: 'image', fields: { pic_url: 'media/photo_250x400.jpg' } });
    const image = addJob(user, { kind: 'image' });
    await page.getByText('图片作品').click();
    await card(page, 'image', image.id).click();
    await expect.poll(() => topRoute(page)).toBe('/record_detail');
    await page.getByTestId('record-image').waitFor();
    await page.waitForTimeout(400);
    await shot(page, 'record-detail-image');

    await page.getByRole('button', { name: '返回' }).last().click();
    await expect.poll(() => topRoute(page)).toBe('/user_profile');
    await card(page, 'image', small.id).click();
    await expect.poll(() => topRoute(page)).toBe('/record_detail');
    const picture = page.locator('[data-route="/record_detail"] [data-testid="record-image"]');
    // The expression is false until the picture has loaded and then gives its width, so one poll
    // waits for the loading and checks for the right file.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), { timeout: 5000 }).toBe(250);
    const area = (await page.locator('[data-route="/record_detail"] .zo-record-area').boundingBox())!;
    // The shown picture keeps its 250 x 400 shape and meets the area's sides (or its top and bottom).
    const shown = await picture.evaluate((img: HTMLImageElement) => {
      const box = img.getBoundingClientRect();
      // The element's box can be larger than the picture drawn inside it, and the smaller ratio
      // gives the drawn size. A box of 300 x 640 has the ratios 1.2 and 1.6, so the picture would
      // measure 300 x 480.
      const scale = Math.min(box.width / img.naturalWidth, box.height / img.naturalHeight);
      return { width: img.naturalWidth * scale, height: img.naturalHeight * scale };
    });
    const fit = Math.min(area.width / 250, area.height / 400);
    // Guards the test itself: the area must be larger than the picture, or filling it would need
    // no scaling up.
    expect(fit).toBeGreaterThan(1);
    // With 0 digits toBeCloseTo accepts a difference below half a pixel.
    expect(shown.width).toBeCloseTo(250 * fit, 0);
    expect(shown.height).toBeCloseTo(400 * fit, 0);
    await page.waitForTimeout(400);
    await shot(page, 'record-detail-small-image');
  });
});

describe('points history', () => {
  it('lists the changes with their amounts', async () => {
    const { page } = await openProfile({ target: 'openCredits' });
    await expect.poll(() => page.getByTestId('credits-row').count()).toBe(4);
    const rows = await page.getByTestId('credits-row').allTextContents();
    // The rows are checked by position, so their order counts, and the sign in the text tells
    // spending from a gain.
    expect(rows[0]).toContain('-30');
    expect(rows[1]).toContain('+30');
    expect(rows[2]).toContain('生成失败返还');
    expect(rows[2]).toContain('剩余：90');
    expect(await page.getByText('剩余灵感值').isVisible()).toBe(true);
    await page.waitForTimeout(400);
    await shot(page, 'credits-list');
  });

  it('an empty first page shows "暂无数据"', async () => {
    const { page } = await openProfile({ target: 'openCredits', fields: { integralLogs: [] } });
    await page.getByText('暂无数据').waitFor();
    await page.waitForTimeout(400);
    await shot(page, 'credits-empty');
  });

  it('a failed first page shows the retry state with one toast; "Retry" loads page 1 again', async () => {
    // Set before the page opens, because the first page of the history is requested on opening.
    await stubClient().setSwitches({ profileFailed: ['logs'] });
    const { page } = await openProfile({ target: 'openCredits' });
    await page.getByText('网络错误，请检查您的网络').waitFor();
    await waitForQuiet(page);
    expect(await toasts(page)).toEqual(['积分明细加载失败']);
    await stubClient().setSwitches({ profileFailed: [] });
    await page.getByText('Retry').click();
    await expect.poll(() => page.getByTestId('credits-row').count()).toBe(4);
    await waitForQuiet(page);
    // The retry repeats the same query and does not move on to page 2. Both requests are in the
    // log because it was last cleared before the page opened.
    expect((await stubClient().log({ path: 'api/IntegralVip/logs' })).map((r) => r.query)).toEqual([
      { size: '10', page: '1', type: '0' },
      { size: '10', page: '1', type: '0' },
    ]);
  });
});

describe('messages', () => {
  it('a pull shows the header above the first message while it refreshes', async () => {
    const { page } = await openProfile({ target: 'openMessages' });
    const first = page.locator('[data-testid^="message-cell-"]').first();
    await first.waitFor();
    // Scripted after the first message is visible, so the delay falls on the pull and not on the
    // opening.
    await stubClient().script('api/Message/list', { delayMs: 1500 });
    const box = (await first.boundingBox())!;
    // `pullDown` aims at the profile's banner, which does not belong to this page, so the same 310
    // px swipe starts on the first message here.
    await touchSwipe(page, [180, box.y + 10], [180, box.y + 320]);
    await expect.poll(() => page.getByTestId('refresher').getAttribute('data-header')).toBe('refreshing');
    await page.waitForTimeout(400);
    await shot(page, 'messages-refreshing');
    const during = await headerAboveFirst(page, '[data-testid^="message-cell-"]');
    expect(during.firstTop).toBeGreaterThanOrEqual(during.headerBottom);
  });

  it('"last_page" 99999 and an empty second page: two list requests, then the end, and none after 5 s', async () => {
    const messages = Array.from({ length: 10 }, (_, i) => ({ id: 100 + i, notify_date: '2026-01-01 10:00:00', title: `通知 ${i + 1}`, content: '内容', is_read: 1 }));
    // The two replies are used in the order they are scripted. Both claim 99999 pages, so the
    // empty second page alone has to tell the app that the list has ended.
    await stubClient().script('api/Message/list', { data: { current_page: 1, data: messages, last_page: 99999, per_page: 10, total: 999990 } });
    await stubClient().script('api/Message/list', { data: { current_page: 2, data: [], last_page: 99999, per_page: 10, total: 999990 } });
    const { page } = await openProfile({ target: 'openMessages', fields: { messages } });
    // At least one, not exactly one: the second page may already have been asked for by the time
    // this is read.
    await expect.poll(async () => (await stubClient().log({ path: 'api/Message/list' })).length).toBeGreaterThanOrEqual(1);
    // The tenth and last message is brought into view, which takes the list to its end and calls
    // for page 2.
    await page.getByText('通知 10').scrollIntoViewIfNeeded();
    await expect.poll(async () => (await stubClient().log({ path: 'api/Message/list' })).length).toBe(2);
    await expect.poll(() => page.getByTestId('refresher').getAttribute('data-footer')).toBe('noMore');
    // A list that trusted `last_page` would go on asking. Five quiet seconds give such requests
    // time to reach the log before the pages are compared.
    await page.waitForTimeout(5000);
    await waitForQuiet(page);
    expect((await stubClient().log({ path: 'api/Message/list' })).map((r) => r.query.page)).toEqual(['1', '2']);
  });
});

