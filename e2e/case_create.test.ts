/*
 * Drives the template creation page in a real browser against the stub server and checks what the
 * user sees together with what the server received. Every test enters through `openCaseCreate`,
 * which seeds a user, starts the app and pushes the route with the test's arguments. The tests
 * then tap or swipe, and poll the page and the stub's request log until both agree. Scripted
 * replies and the log live in the stub server, so a reply has to be scripted before the action
 * that triggers its request, and a baseline count taken before the action it measures.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { imagesOf, templatesOf } from '../stub-server/seed/home';
import { sampleVideosOf, templateWithoutVideo } from '../stub-server/seed/creation';
import { openApp, shot, stub, stubServer, tapsInOneFrame, topRoute, waitForQuiet } from './support/harness';
import { RECOMMENDS } from './support/launch_helpers';

const RETURNING = { kSPPrivacyChecked: '1', kLaunchGuideCheck: 'true' };
/**
 * Used both as the seeded user's uuid and as the `androidId` the app bridge reports. The two must
 * match for the app to be served as the user whose state and points a test has chosen.
 */
const DEVICE_ID = 'e2e-case-create-device';
const RIGHTS = 'api/vip/getRightsByType';
const CREATE_TASK = 'api/CreativeVideo/createTask';
const CREATE_VIDEO = 'api/VideoAi/createAiVideoTask';
const CREATE_IMAGE = 'api/TalvoImage/create';
const TEMPLATES = 'api/CreativeVideo/getTemplateList';
const granted = { camera: 'granted', photos: 'granted', videos: 'granted', storage: 'granted' };
/**
 * The picture size is part of the file name, and the size checks in the tests depend on it:
 * 1000x800 goes through to upload, 250x400 is refused.
 */
const photo = (file: string) => ({ gallery: [{ url: `/media/${file}`, type: 'image' }] });

/**
 * A function, so the server is asked for its address when a test runs and not while the module
 * loads.
 */
const origin = () => stubServer().httpUrl;
/**
 * Reads the stub's log afresh on each call, so polling its `length` shows new requests as they
 * arrive. The log carries on across a second `openCaseCreate` within one test.
 */
const requests = (path: string) => stubServer().store.requests(path);

interface OpenOptions {
  /**
   * Defaults to 'formal' in `openCaseCreate`.
   */
  state?: 'formal' | 'vip' | 'tourist';
  /**
   * Spread after `uuid` and `state` when the user is added, so a field given here wins over both.
   */
  fields?: Record<string, unknown>;
  /**
   * Merged by top-level key after the defaults: passing `permissions` or `appBridge` replaces that
   * whole entry, not parts of it.
   */
  standins?: Record<string, unknown>;
  /** Runs on "/main", before the push. */
  beforePush?: (page: Page) => Promise<void>;
}

/** A returning user of that state on "/main" (no daily dialog), then "/case_create" with `args`. */
async function openCaseCreate(args: (origin: string) => Record<string, unknown>, { state = 'formal', fields = {}, standins = {}, beforePush }: OpenOptions = {}): Promise<Page> {
  // The empty list is what keeps the daily dialog away. It has to be scripted before the app
  // opens, because the launch may ask for it at once.
  await stub().script(RECOMMENDS, { data: { data: [] } });
  await stub().addUser({ uuid: DEVICE_ID, state, ...fields });
  const { page } = await openApp({
    prefs: RETURNING,
    standins: { appBridge: { appDeviceInfo: { reply: { code: 200, data: { androidId: DEVICE_ID, oId: '' } } } }, permissions: granted, ...standins },
  });
  await expect.poll(() => topRoute(page), { timeout: 15000 }).toBe('/main');
  // The route can be on top before the test hook is installed, and the push below calls that hook.
  await page.waitForFunction(() => typeof window.__zoTest?.toNamed === 'function');
  await beforePush?.(page);
  // Built here in Node because only plain data, not a function, can be passed into
  // `page.evaluate`.
  const built = args(origin());
  await page.evaluate((a) => (window.__zoTest!.toNamed as (n: string, x: unknown) => void)('/case_create', a), built);
  await expect.poll(() => topRoute(page)).toBe('/case_create');
  return page;
}

/**
 * With `index` 1 the second of the three is active, leaving one neighbour on each side and one
 * swipe to the last card.
 */
const threeTemplates = (o: string) => {
  const list = templatesOf(3, o).slice(0, 3);
  return { index: 1, image: [], video: [], video_templates: list };
};

const cards = (page: Page) => page.getByTestId('case-create-card');
const activeCard = (page: Page) => page.locator('[data-testid="case-create-card"][data-active="1"]');
/**
 * Gives null when the active card has no single video to read, so a poll keeps trying while the
 * player is still being made instead of failing on the first look.
 */
const activeVideo = (page: Page) =>
  activeCard(page)
    .locator('video')
    .evaluate((v: HTMLVideoElement) => ({ paused: v.paused, muted: v.muted }))
    .catch(() => null);
const badge = (page: Page) => page.getByTestId('currency-badge').textContent();
/**
 * A missing cost label also becomes null, which lets polls run before the price has arrived.
 */
const cost = (page: Page) => page.getByTestId('create-submit-cost').textContent().catch(() => null);
/**
 * Matches part of the bubble's text. `first()` is needed because two matching bubbles on screen
 * would make the strict locator throw.
 */
const toastShown = (page: Page, text: string) => page.locator('.zo-toast-bubble', { hasText: text }).first().waitFor({ timeout: 8000 });

/** Records every text the loading overlay shows, in order. */
async function watchOverlay(page: Page): Promise<void> {
  // Has to run before the tap that opens the overlay, or the first texts are missed. The array on
  // `window` is the same one the observer pushes to, so `overlayTexts` sees later additions; a
  // page reload would lose it.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __overlayTexts: string[] }).__overlayTexts = seen;
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="loading-dialog"]')?.textContent?.trim();
      // One text can cause several mutations, so only a change from the last entry is kept. A text
      // that comes back after another one is recorded again.
      if (text && seen.at(-1) !== text) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}
const overlayTexts = (page: Page) => page.evaluate(() => (window as unknown as { __overlayTexts: string[] }).__overlayTexts);

async function swipeLeft(page: Page): Promise<void> {
  const box = (await page.getByTestId('case-create-carousel').boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  // Ten steps of 5% of the width, from 80% to 30%. On a carousel 375 px wide at x 0 the pointer
  // goes from 300 to 112.5, a gradual drag instead of a single jump.
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width * (0.8 - i * 0.05), y);
  await page.mouse.up();
}

async function chooseAlbum(page: Page): Promise<void> {
  // The sheet must be up first, so that the tap lands on its album entry.
  await page.getByTestId('assets-picker-sheet').waitFor();
  await page.getByText('相册', { exact: true }).click();
}

describe('template creation page', () => {
  it('three templates at "index" 1: the second plays with sound, covers beside; a swipe prices the new card even if the old answer is late', async () => {
    const page = await openCaseCreate(threeTemplates);
    await expect.poll(() => cards(page).count()).toBe(3);
    await expect.poll(() => activeVideo(page), { timeout: 8000 }).toEqual({ paused: false, muted: false });
    expect(await page.locator('[data-testid="case-create-card"][data-active="0"] video').count()).toBe(0);
    // Two covers for two inactive cards, one each; together with the check above this shows that
    // only the active card holds a player.
    expect(await page.locator('[data-testid="case-create-card"][data-active="0"] img').count()).toBe(2);
    await expect.poll(() => cost(page)).toBe('0');
    expect(await page.getByText('创作同款').count()).toBe(1);
    await page.waitForTimeout(500);
    await shot(page, 'case-create-templates');

    // The third card is text to video.
    await waitForQuiet(page);
    // Counted after the page has gone quiet, so a rights request still under way from opening
    // cannot pass for the one the swipe causes.
    const before = requests(RIGHTS).length;
    await swipeLeft(page);
    // Climbs two levels from the active card to its slide and takes the slide's position among its
    // siblings. Position 2 is the third card.
    await expect.poll(() => activeCard(page).evaluate((el) => [...el.parentElement!.parentElement!.parentElement!.children].indexOf(el.parentElement!.parentElement!))).toBe(2);
    await expect.poll(() => requests(RIGHTS).length).toBe(before + 1);
    expect((requests(RIGHTS).at(-1)!.body as { type: string }).type).toBe('ai_text2_video');
  });

  it('a late answer for a card swiped past is dropped', async () => {
    const page = await openCaseCreate((o) => ({ ...threeTemplates(o), index: 0 }));
    await expect.poll(() => requests(RIGHTS).length).toBe(1);
    await expect.poll(() => badge(page)).toBe('120');
    // Meant for the second card's request. Its values, 7 points and a price of 99, differ from the
    // 120 and 0 expected on the page, so a late answer that got through would show.
    await stub().script(RIGHTS, { delayMs: 1500, data: { free_count: 0, configIntegral: 99, user_integral: 7 } });
    await swipeLeft(page);
    await expect.poll(() => requests(RIGHTS).length).toBe(2);
    // The second swipe has to come well inside the 1500 ms delay, so that the third card's request
    // goes out while the second's is still pending.
    await page.waitForTimeout(300);
    await swipeLeft(page);
    await expect.poll(() => requests(RIGHTS).length).toBe(3);
    await expect.poll(() => cost(page)).toBe('0');
    // The late answer has come and been handled.
    await waitForQuiet(page);
    // Checked again after the quiet wait, since the poll above can succeed before the delayed
    // answer has arrived.
    expect(await badge(page)).toBe('120');
    expect(await cost(page)).toBe('0');
  });

  it('"立即创作" with enough points: pause, sheet, upload with its overlays, the exact body, "生成成功", the profile, the rights again', async () => {
    const page = await openCaseCreate(threeTemplates, { standins: { assetPicker: photo('photo_1000x800.jpg') } });
    await expect.poll(() => activeVideo(page), { timeout: 8000 }).toEqual({ paused: false, muted: false });
    await expect.poll(() => cost(page)).toBe('0');
    await watchOverlay(page);
    // Taken once the price is shown, so the opening request is already counted and the `+ 1` below
    // can only be the reload after creation.
    const rightsBefore = requests(RIGHTS).length;
    await page.getByTestId('create-submit-button').click();
    await page.getByTestId('assets-picker-sheet').waitFor();
    await page.waitForTimeout(400);
    expect((await activeVideo(page))?.paused).toBe(true);
    await shot(page, 'case-create-sheet');
    await page.getByText('相册', { exact: true }).click();
    await toastShown(page, '生成成功');
    await expect.poll(() => topRoute(page)).toBe('/user_profile');
    // Compares the full sequence, so a missing, extra or reordered stage fails the test.
    expect(await overlayTexts(page)).toEqual(['上传中...', '文件上传中...', '图片鉴定中...', '创建中...']);
    const [task] = requests(CREATE_TASK);
    const body = task.body as Record<string, unknown>;
    // Compares the whole key list in order, so an additional field in the body fails as well.
    expect(Object.keys(body)).toEqual(['image_url', 'template_id']);
    // The body carries the id of the second template, chosen by `index` 1, as a string; the
    // generation stored by the stub holds it as the number 302.
    expect(body.template_id).toBe('302');
    expect(String(body.image_url)).toMatch(/\/oss\/objects\/uploads\//);
    await expect.poll(() => requests(RIGHTS).length).toBe(rightsBefore + 1);
    // The stand-in lists the new work as generating.
    const user = stubServer().store.findUser((u) => u.uuid === DEVICE_ID)!;
    expect((user.generations as Array<{ template_id: number }>).map((w) => w.template_id)).toEqual([302]);
  });

  it('image works: without generate type it sends at once; type 2 asks for a photo first', async () => {
    const page = await openCaseCreate((o) => ({ index: 1, image: imagesOf(21, o), video: [] }));
    await expect.poll(() => cards(page).count()).toBe(imagesOf(21, origin()).length);
    await page.waitForTimeout(500);
    await shot(page, 'case-create-images');
    await page.getByTestId('create-submit-button').click();
    await toastShown(page, '生成成功');
    await waitForQuiet(page);
    // Comparing the whole list also proves that a single request was sent. The prompt comes from
    // item 1 of the same seed, matching `index` 1.
    expect(requests(CREATE_IMAGE).map((r) => r.body)).toEqual([{ ratio: '3:4', model_id: 2, prompt: imagesOf(21, origin())[1].prompt, template_id: 2152 }]);

    const second = await openCaseCreate((o) => ({ index: 0, image: imagesOf(21, o), video: [] }));
    await second.getByTestId('create-submit-button').click();
    await second.getByTestId('assets-picker-sheet').waitFor();
    await waitForQuiet(second);
    // The one request is still that of the first half, as the log was not cleared in between. The
    // photo sheet alone must not send another.
    expect(requests(CREATE_IMAGE)).toHaveLength(1);
  });

  // `text` is the toast expected, undefined where any toast will do, and `pays` tells whether the
  // failure must lead to the pay page. Only status 1002 does so for this formal user.
  it.each([
    ['1002', { status: 1002, message: '积分不足' }, '积分不足', true],
    ['500', { status: 500, message: '服务繁忙，请稍后重试' }, '服务繁忙，请稍后重试', false],
    ['a dropped connection', { drop: true }, undefined, false],
  ])('a sample-video failure with %s', async (_name, script, text, pays) => {
    const page = await openCaseCreate((o) => ({ index: 0, video: sampleVideosOf(o), image: [] }));
    // Waits for the opening rights request, so the page has started pricing the card before the
    // failure is scripted and the button tapped.
    await expect.poll(() => requests(RIGHTS).length).toBe(1);
    await stub().script(CREATE_VIDEO, script);
    await page.getByTestId('create-submit-button').click();
    await expect.poll(() => requests(CREATE_VIDEO).length).toBe(1);
    if (text) await toastShown(page, text);
    else await page.locator('.zo-toast-bubble').first().waitFor({ timeout: 15000 });
    // The overlay must go away on failure too, or it would keep covering the page.
    await page.getByTestId('loading-dialog').waitFor({ state: 'detached' });
    if (pays) {
      await expect.poll(() => topRoute(page)).toBe('/pay_center_page');
      // The sample the user was about to make plays behind the packages.
      await expect.poll(() => page.locator('[data-route="/pay_center_page"] [data-testid="pay-background-video"]').count()).toBe(1);
      return;
    }
    // Leaves time for a wrongly pushed route to appear before the page is checked to be still on
    // top with its five cards.
    await page.waitForTimeout(600);
    expect(await topRoute(page)).toBe('/case_create');
    expect(await cards(page).count()).toBe(5);
  });

  it('a VIP short of points gets the points sheet over the page', async () => {
    const page = await openCaseCreate((o) => ({ index: 0, video: sampleVideosOf(o), image: [] }), { state: 'vip' });
    await expect.poll(() => requests(RIGHTS).length).toBe(1);
    // The same 1002 that sends a formal user to the pay page opens a sheet for a VIP, so the route
    // must stay unchanged.
    await stub().script(CREATE_VIDEO, { status: 1002, message: '积分不足' });
    await page.getByTestId('create-submit-button').click();
    await toastShown(page, '积分不足');
    await page.getByTestId('points-sheet').waitFor({ timeout: 8000 });
    expect(await topRoute(page)).toBe('/case_create');
  });

  it('points bought from the sheet over the page show in its badge once the sheet closes', async () => {
    const page = await openCaseCreate((o) => ({ index: 0, video: sampleVideosOf(o), image: [] }), { state: 'vip', fields: { integral: 5 } });
    await expect.poll(() => badge(page)).toBe('5');
    await stub().script(CREATE_VIDEO, { status: 1002, message: '积分不足' });
    await page.getByTestId('create-submit-button').click();
    await page.getByTestId('points-sheet').waitFor({ timeout: 8000 });
    // Counted while the sheet is open, so the `+ 1` below is the reload that follows the purchase.
    const rights = requests(RIGHTS).length;
    await page.getByTestId('points-buy').click();
    await page.getByTestId('pay-success-dialog').waitFor({ timeout: 8000 });
    await page.getByText('我知道了', { exact: true }).click();
    await expect.poll(() => page.getByTestId('points-sheet').count(), { timeout: 5000 }).toBe(0);
    await expect.poll(() => requests(RIGHTS).length).toBe(rights + 1);
    // The user was seeded with 5 points and the purchase adds 300, giving 305.
    await expect.poll(() => badge(page)).toBe('305');
  });

  it('a photo of 250 x 400 is refused before any upload', async () => {
    const page = await openCaseCreate(threeTemplates, { standins: { assetPicker: photo('photo_250x400.jpg') } });
    await page.getByTestId('create-submit-button').click();
    await chooseAlbum(page);
    await toastShown(page, '图片尺寸过小，请重新选择');
    // An empty log right after the toast would prove little; waiting for quiet gives an upload
    // that started anyway time to show up.
    await waitForQuiet(page);
    expect(requests('api/image/imageUpladInfo')).toEqual([]);
  });

  it('{"index": 0, "is_video": true, "id": 12}: one template request, the rights after it', async () => {
    // The home tab loads the same category's first page; wait for it, then forget it.
    const homeLoaded = async (page: Page) => {
      // All three steps matter in this order: the home tab's request must have been made and
      // settled before the log is cleared, or it would be counted as the creation page's own.
      await expect.poll(() => requests(TEMPLATES).some((r) => r.query.category_id === '12')).toBe(true);
      await waitForQuiet(page);
      stubServer().store.clearLog();
    };
    const page = await openCaseCreate(() => ({ index: 0, is_video: true, id: 12, title: '情侣合拍' }), { beforePush: homeLoaded });
    await expect.poll(() => cards(page).count()).toBe(10);
    await waitForQuiet(page);
    expect(requests(TEMPLATES).filter((r) => r.query.category_id === '12')).toHaveLength(1);
    await expect.poll(() => requests(RIGHTS).length).toBe(1);
    const templateAt = requests(TEMPLATES).filter((r) => r.query.category_id === '12')[0].time;
    // Equal times are accepted, because both requests can be logged within the same millisecond.
    expect(requests(RIGHTS)[0].time).toBeGreaterThanOrEqual(templateAt);
  });

  it('a template without video shows its cover on the active card, no player', async () => {
    const page = await openCaseCreate((o) => ({ index: 1, video_templates: [templatesOf(3, o)[0], templateWithoutVideo(o)] }));
    await expect.poll(() => activeCard(page).locator('img').count()).toBe(1);
    // Time for a player to be created late, so that the zero count below means none was made.
    await page.waitForTimeout(600);
    expect(await page.locator('video').count()).toBe(0);
    // The seed function is called again with the same origin, so it yields the address the page
    // was given.
    expect(await activeCard(page).locator('img').getAttribute('src')).toBe(templateWithoutVideo(origin()).preview_cover_url);
  });

  it('a badge tap pauses the video and opens the points history', async () => {
    const page = await openCaseCreate((o) => ({ index: 0, video_templates: [templatesOf(3, o)[0], templateWithoutVideo(o)] }));
    await expect.poll(() => activeVideo(page), { timeout: 8000 }).toEqual({ paused: false, muted: false });
    await page.getByTestId('currency-badge').click();
    await expect.poll(() => topRoute(page)).toBe('/credits_item_list');
    expect(await page.locator('[data-route="/credits_item_list"]').count()).toBe(1);
    // The creation page stays mounted beneath the history, so its video can still be found under
    // its own route and read.
    const paused = await page.locator('[data-route="/case_create"] video').evaluate((v: HTMLVideoElement) => v.paused);
    expect(paused).toBe(true);
  });

  it('every list empty: the badge and the bar still show', async () => {
    const page = await openCaseCreate(() => ({ index: 0, image: [], video: [] }));
    await page.getByTestId('create-submit-button').waitFor();
    expect(await cards(page).count()).toBe(0);
    // With no card to price, the badge must still get the user's points.
    await expect.poll(() => badge(page)).toBe('120');
    await page.waitForTimeout(600);
    await shot(page, 'case-create-empty');
  });

  it('three taps on "立即创作" in one frame open one sheet; a back-arrow tap during "文件上传中..." leaves overlay and page, and the one generation follows', async () => {
    const page = await openCaseCreate(threeTemplates, { standins: { assetPicker: photo('photo_1000x800.jpg') } });
    await expect.poll(() => cost(page)).toBe('0');
    // Holds the upload for two seconds, so the overlay stays on "文件上传中..." long enough for the
    // back tap to fall within it.
    await stub().script('oss/upload', { delayMs: 2000 });
    await watchOverlay(page);
    const back = page.locator('[data-route="/case_create"]').getByRole('button', { name: '返回' });
    // Measured before the overlay opens. The later tap goes to these coordinates because a tap
    // through the locator would wait for the button to be uncovered.
    const backBox = (await back.boundingBox())!;
    await tapsInOneFrame(page, page.getByTestId('create-submit-button'));
    await page.getByTestId('assets-picker-sheet').waitFor();
    // Gives a second or third sheet time to open before they are counted.
    await page.waitForTimeout(300);
    expect(await page.getByTestId('assets-picker-sheet').count()).toBe(1);
    await page.getByText('相册', { exact: true }).click();
    await expect.poll(() => page.getByTestId('loading-dialog').textContent()).toBe('文件上传中...');
    await page.touchscreen.tap(backBox.x + backBox.width / 2, backBox.y + backBox.height / 2);
    await page.waitForTimeout(200);
    expect(await page.getByTestId('loading-dialog').count()).toBe(1);
    expect(await page.locator('[data-route="/case_create"]').count()).toBe(1);
    await toastShown(page, '生成成功');
    await expect.poll(() => topRoute(page)).toBe('/user_profile');
    await waitForQuiet(page);
    // One task and one upload show that neither the repeated taps nor the back tap started the
    // work twice or cancelled it.
    expect(requests(CREATE_TASK).length).toBe(1);
    expect(requests('oss/upload').length).toBe(1);
  });

  it('three taps on the points badge in one frame open the points history once', async () => {
    const page = await openCaseCreate(threeTemplates);
    await expect.poll(() => badge(page)).toBe('120');
    await tapsInOneFrame(page, page.getByTestId('currency-badge'));
    await expect.poll(() => topRoute(page)).toBe('/credits_item_list');
    // A second push might come after the first has settled, so the routes are counted only after a
    // pause.
    await page.waitForTimeout(400);
    expect(await page.locator('[data-route="/credits_item_list"]').count()).toBe(1);
  });
});

