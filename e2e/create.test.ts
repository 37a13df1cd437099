import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, shot, stub, stubServer, tapPlaceOf, tapsInOneFrame, topRoute, waitForQuiet } from './support/harness';
import { RECOMMENDS } from './support/launch_helpers';
import { RETURNING, routeArgs } from './support/home_helpers';

const DEVICE_ID = 'e2e-create-device';
const RIGHTS = 'api/vip/getRightsByType';
const TEXT_RISK = 'api/risk/textRisk';
const HOT_VIDEOS = 'api/VideoAi/getAiVideoCategoryDetail';
const HOT_IMAGES = 'api/TalvoImage/squareByCategory';
const CREATE_VIDEO = 'api/VideoAi/createAiVideoTask';
const CREATE_IMAGE = 'api/TalvoImage/create';
const TICKET = 'api/image/imageUpladInfo';
const granted = { camera: 'granted', photos: 'granted', videos: 'granted', storage: 'granted' };
const photo = (file: string) => ({ gallery: [{ url: `/media/${file}`, type: 'image' }] });
const GENERATIONS = [CREATE_VIDEO, 'api/videoAi/createAiVideoTaskV2', CREATE_IMAGE];

const requests = (path: string) => stubServer().store.requests(path);
const generationRequests = () => GENERATIONS.flatMap((p) => requests(p));

interface OpenOptions {
  fields?: Record<string, unknown>;
  standins?: Record<string, unknown>;
  /** "dialog": the bottom bar's create-type list; "chip": the image tab's chips (entries 3 and 4 only). */
  via?: 'dialog' | 'chip';
}

/** A formal user with points on "/main", then "/create" through one of its real openers. */
async function openCreate(typeId: 1 | 2 | 3 | 4, { fields = {}, standins = {}, via = 'dialog' }: OpenOptions = {}): Promise<Page> {
  await stub().script(RECOMMENDS, { data: { data: [] } });
  await stub().addUser({ uuid: DEVICE_ID, state: 'formal', integral: 300, ...fields });
  const { page } = await openApp({
    prefs: RETURNING,
    standins: { appBridge: { appDeviceInfo: { reply: { code: 200, data: { androidId: DEVICE_ID, oId: '' } } } }, permissions: granted, ...standins },
  });
  await expect.poll(() => topRoute(page), { timeout: 15000 }).toBe('/main');
  // The home tabs' own loads are not the create screen's.
  await waitForQuiet(page);
  if (via === 'chip') {
    await page.getByTestId('main-tab-2').click();
    await page.getByTestId(typeId === 3 ? 'image-chip-text' : 'image-chip-reference').click();
  } else {
    await page.getByTestId('main-tab-1').click();
    await page.getByTestId('create-type-dialog').getByTestId(`create-type-${typeId}`).click();
  }
  await expect.poll(() => topRoute(page)).toBe('/create');
  await page.locator('[data-route="/create"] [data-testid="create-page-body"]').waitFor();
  return page;
}

/** Records every text the loading overlay shows, and every toast, in order. */
async function watch(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __overlay: string[]; __toasts: string[] };
    w.__overlay = [];
    w.__toasts = [];
    new MutationObserver((records) => {
      const text = document.querySelector('[data-testid="loading-dialog"]')?.textContent?.trim();
      if (text && w.__overlay.at(-1) !== text) w.__overlay.push(text);
      for (const r of records) for (const n of r.addedNodes) if (n instanceof HTMLElement && n.classList.contains('zo-toast-layer')) w.__toasts.push(n.textContent ?? '');
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}
const overlay = (page: Page) => page.evaluate(() => (window as unknown as { __overlay: string[] }).__overlay);
const toasts = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
const toastShown = (page: Page, text: string) => page.locator('.zo-toast-bubble', { hasText: text }).first().waitFor({ timeout: 8000 });

const screen = (page: Page) => page.locator('[data-route="/create"]');
const prompt = (page: Page) => screen(page).getByTestId('create-prompt-input');
const counter = (page: Page) => screen(page).getByTestId('create-prompt-counter').textContent();
const submit = (page: Page) => screen(page).getByTestId('create-submit-button').click();
const slot = (page: Page, kind: string, i: number) => screen(page).getByTestId(`create-slot-${kind}-${i}`);

async function chooseAlbum(page: Page): Promise<void> {
  await page.getByTestId('assets-picker-sheet').waitFor();
  await page.getByText('相册', { exact: true }).click();
}

/** Waits until no overlay is up. */
const settled = (page: Page) => page.getByTestId('loading-dialog').waitFor({ state: 'detached', timeout: 10000 });

describe('create screen', () => {
  it.each([
    [1, '图生视频', { upload: 1, ratio: 0, hot: 1 }, { path: HOT_VIDEOS, query: { page: '1', pageSize: '10', category_id: '4', type: '2' } }, 'ai_image2_video'],
    [2, '文生视频', { upload: 0, ratio: 1, hot: 1 }, { path: HOT_VIDEOS, query: { page: '1', pageSize: '10', category_id: '4', type: '1' } }, 'ai_text2_video'],
    [3, 'Ai绘图', { upload: 0, ratio: 1, hot: 1 }, { path: HOT_IMAGES, query: { page: '1', size: '10', category_id: '137' } }, 'ai_talvo_paint'],
    [4, '参考生图', { upload: 0, ratio: 0, hot: 0 }, undefined, 'ai_talvo_paint'],
  ] as const)('entry %i "%s" shows its modules and asks its hot cases and rights', async (typeId, title, modules, hotLoad, rightsType) => {
    stubServer().store.clearLog();
    const page = await openCreate(typeId);
    const s = screen(page);
    expect(await s.getByTestId('base-app-bar').textContent()).toContain(title);
    expect(await s.getByTestId('create-upload-box').count()).toBe(modules.upload);
    expect(await s.getByTestId('create-ratio-row').count()).toBe(modules.ratio);
    expect(await s.getByTestId('create-hot-cases').count()).toBe(modules.hot);
    expect(await counter(page)).toBe('0/500');
    await expect.poll(() => requests(RIGHTS).map((r) => (r.body as { type: string }).type)).toContain(rightsType);
    if (hotLoad) {
      await expect.poll(() => requests(hotLoad.path).some((r) => JSON.stringify(r.query) === JSON.stringify(hotLoad.query))).toBe(true);
      await expect.poll(() => s.locator('[data-testid^="create-case-"]').count()).toBeGreaterThan(0);
    } else {
      expect(await s.getByTestId('create-reference-box').count()).toBe(1);
      expect(await s.getByText(/^上传图[一二三]$/).allTextContents()).toEqual(['上传图一', '上传图二', '上传图三']);
      await waitForQuiet(page);
      expect(requests(HOT_VIDEOS).length + requests(HOT_IMAGES).filter((r) => r.query.category_id === '137').length).toBe(0);
    }
    // Badge: the rights' balance.
    await expect.poll(() => s.getByTestId('currency-badge').textContent()).toBe('300');
    await page.waitForTimeout(400);
    await shot(page, `create-entry-${typeId}`);
  });

  it('a hot case without a title shows its prompt, and a tap opens it on the template creation page with both lists', async () => {
    const page = await openCreate(2);
    const card = screen(page).getByTestId('create-case-2');
    await card.waitFor();
    expect(await card.textContent()).toBe('宇航员在月球表面慢慢行走，地球在远处升起');
    expect(await screen(page).getByTestId('create-case-0').textContent()).toBe('雨夜霓虹');
    await card.click();
    await expect.poll(() => topRoute(page)).toBe('/case_create');
    const args = (await routeArgs(page))?.args as { index: number; video: unknown[]; image: unknown[] };
    expect([args.index, args.video.length, args.image]).toEqual([2, 4, []]);
  });

  it('"图生视频" with a photo and a prompt: upload overlays, the words check, the exact body, "生成成功", the profile', async () => {
    const page = await openCreate(1, { standins: { assetPicker: photo('photo_1000x800.jpg') } });
    await watch(page);
    await screen(page).getByTestId('create-upload-box').click();
    await chooseAlbum(page);
    await expect.poll(() => screen(page).getByTestId('create-upload-box').getAttribute('data-filled'), { timeout: 10000 }).toBe('1');
    await settled(page);
    await prompt(page).fill('照片里的人微笑着挥手');
    expect(await counter(page)).toBe('10/500');
    await page.waitForTimeout(300);
    await shot(page, 'create-single-box-filled');
    await waitForQuiet(page);
    const rightsBefore = requests(RIGHTS).length;
    await submit(page);
    await toastShown(page, '生成成功');
    await expect.poll(() => topRoute(page)).toBe('/user_profile');
    expect(await overlay(page)).toEqual(['上传中...', '文件上传中...', '图片鉴定中...', '违禁词检测中...', '创建中...']);
    await waitForQuiet(page);
    expect(requests(TEXT_RISK).map((r) => (r.body as { content: string }).content)).toEqual(['照片里的人微笑着挥手']);
    const [sent] = requests(CREATE_VIDEO);
    const body = sent.body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['optimize_prompt', 'cfg_scale', 'duration', 'aspect_ratio', 'mode', 'type', 'images', 'prompt']);
    expect(body).toMatchObject({ optimize_prompt: 1, cfg_scale: 0.5, duration: 5, aspect_ratio: '4:3', mode: 'std', type: 6, prompt: '照片里的人微笑着挥手' });
    expect(typeof body.images).toBe('string');
    expect(String(body.images)).toMatch(/\/oss\/objects\/uploads\//);
    expect((await routeArgs(page))?.args.type).toBeUndefined();
    await expect.poll(() => requests(RIGHTS).length).toBe(rightsBefore + 1);
  });

  it('"Ai绘图" from its chip with "16:9" sends "ratio" "16:9" and opens the image tab; a remounted ratio row keeps the choice', async () => {
    const page = await openCreate(3, { via: 'chip' });
    await screen(page).getByTestId('create-ratio-16:9').click();
    await prompt(page).fill('一只在雪地里奔跑的狐狸');
    await submit(page);
    await toastShown(page, '生成成功');
    await expect.poll(() => topRoute(page)).toBe('/user_profile');
    await waitForQuiet(page);
    expect(requests(CREATE_IMAGE).map((r) => r.body)).toEqual([{ ratio: '16:9', model_id: 10047, prompt: '一只在雪地里奔跑的狐狸' }]);
    const args = (await routeArgs(page))?.args as { type?: { name: string } };
    expect(args.type?.name).toBe('image');
    // Back on the screen, the inputs are kept and the row shows the ratio the request map holds.
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect.poll(() => topRoute(page)).toBe('/create');
    expect(await prompt(page).inputValue()).toBe('一只在雪地里奔跑的狐狸');
    expect(await screen(page).getByTestId('create-ratio-16:9').getAttribute('data-selected')).toBe('1');
  });

  it.each([
    ['图生视频 without a photo', 1, {}, undefined, '请上传图片'],
    ['文生视频 without a prompt', 2, {}, undefined, '请输入提示词'],
    ['参考生图 without a reference image', 4, {}, '一只猫', '请上传参考图'],
    ['Ai绘图 with a prompt of blanks only goes on (the control row)', 3, {}, '   ', undefined],
  ] as const)('a tap on %s', async (_name, typeId, fields, text, message) => {
    const page = await openCreate(typeId, { fields });
    await expect.poll(() => requests(RIGHTS).length).toBeGreaterThan(0);
    if (text) await prompt(page).fill(text);
    await submit(page);
    if (message) {
      await toastShown(page, message);
      await waitForQuiet(page);
      expect(requests(TEXT_RISK)).toEqual([]);
    } else {
      await expect.poll(() => requests(TEXT_RISK).length).toBe(1);
    }
  });

  it('stops before the words check while a reference upload runs, and on a short balance opens the pay page', async () => {
    const page = await openCreate(4, { standins: { assetPicker: photo('photo_1000x800.jpg') } });
    await prompt(page).fill('参考图里的小狗');
    await stub().script(TICKET, { delayMs: 2500 });
    await slot(page, 'reference', 0).click();
    await chooseAlbum(page);
    await expect.poll(() => slot(page, 'reference', 0).getAttribute('data-state')).toBe('uploading');
    await shot(page, 'create-reference-uploading');
    // The overlay covers the bar: even a click sent to the bar itself starts nothing under it.
    await screen(page).getByTestId('create-submit-button').dispatchEvent('click');
    await expect.poll(() => slot(page, 'reference', 0).getAttribute('data-state'), { timeout: 10000 }).toBe('filled');
    await settled(page);
    await waitForQuiet(page);
    expect(requests(TEXT_RISK)).toEqual([]);

    // A new device user: the tourist login finds users by device.
    await stub().reset();
    const poor = await openCreate(2, { fields: { integral: 5, free_counts: { ai_text2_video: 0 } } });
    await expect.poll(() => screen(poor).getByTestId('create-submit-cost').textContent()).toBe('25');
    await prompt(poor).fill('城市夜景延时');
    await submit(poor);
    await expect.poll(() => topRoute(poor)).toBe('/pay_center_page');
    await waitForQuiet(poor);
    expect(requests(TEXT_RISK)).toEqual([]);
  });

  it('prohibited words: the dialog, nothing sent; the replacement becomes the prompt and the next tap checks again', async () => {
    const page = await openCreate(2);
    await prompt(page).fill('违禁词违禁');
    await submit(page);
    const dialog = page.getByTestId('illegal-words-dialog');
    await expect.poll(() => dialog.isVisible(), { timeout: 8000 }).toBe(true);
    await waitForQuiet(page);
    expect(generationRequests()).toEqual([]);
    await dialog.getByRole('button', { name: '首字母替换' }).click();
    await expect.poll(() => dialog.getByTestId('illegal-word-chips').count(), { timeout: 5000 }).toBe(0);
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => prompt(page).inputValue()).toBe('wj词wj');
    expect(await counter(page)).toBe('5/500');
    await waitForQuiet(page);
    expect(generationRequests()).toEqual([]);
    const checks = requests(TEXT_RISK).length;
    await submit(page);
    await toastShown(page, '生成成功');
    await waitForQuiet(page);
    expect(requests(TEXT_RISK).length).toBe(checks + 1);
    expect((requests(CREATE_VIDEO)[0].body as { prompt: string }).prompt).toBe('wj词wj');
  });

  it.each([
    ["the server's 1002", { status: 1002, message: '积分不足' }, '积分不足', true],
    ["the server's 1000001 (switch)", 'switch', '会员权益不足', true],
    ['a dropped connection', { drop: true }, undefined, false],
  ] as const)('a generation failure with %s', async (_name, script, text, pays) => {
    const page = await openCreate(2);
    await screen(page).getByTestId('create-ratio-9:16').click();
    await prompt(page).fill('海边的日落');
    await settled(page).catch(() => undefined);
    if (script === 'switch') await stub().setSwitches({ generationFailure: { status: 1000001, message: '会员权益不足' } });
    else await stub().script(CREATE_VIDEO, script);
    await watch(page);
    await submit(page);
    await expect.poll(() => requests(CREATE_VIDEO).length, { timeout: 10000 }).toBe(1);
    if (text) await toastShown(page, text);
    else await expect.poll(() => toasts(page).then((t) => t.length), { timeout: 15000 }).toBeGreaterThan(0);
    await settled(page);
    if (pays) {
      await expect.poll(() => topRoute(page)).toBe('/pay_center_page');
      return;
    }
    await page.waitForTimeout(800);
    expect(await topRoute(page)).toBe('/create');
    expect(await prompt(page).inputValue()).toBe('海边的日落');
    expect(await screen(page).getByTestId('create-ratio-9:16').getAttribute('data-selected')).toBe('1');
  });

  it('a 15 MB photo of 1080 x 1920 fills the single box', async () => {
    const page = await openCreate(1, { standins: { assetPicker: photo('photo_1080x1920_15mb.jpg') } });
    await screen(page).getByTestId('create-upload-box').click();
    await chooseAlbum(page);
    await expect.poll(() => screen(page).getByTestId('create-upload-box').getAttribute('data-filled'), { timeout: 20000 }).toBe('1');
    await settled(page);
    await waitForQuiet(page);
    expect(requests('api/risk/risk')).toHaveLength(1);
  });

  it('a reference slot refuses the 15 MB photo; a failed storage upload leaves the slot as it was and frees the group', async () => {
    const page = await openCreate(4, { standins: { assetPicker: photo('photo_1080x1920_15mb.jpg') } });
    await watch(page);
    await slot(page, 'reference', 0).click();
    await chooseAlbum(page);
    await toastShown(page, '图片不能超过10M，请重新选择');
    await waitForQuiet(page);
    expect(requests(TICKET)).toEqual([]);
    expect(await slot(page, 'reference', 0).getAttribute('data-state')).toBe('empty');

    const second = await openCreate(4, { standins: { assetPicker: photo('photo_1000x800.jpg') } });
    await slot(second, 'reference', 1).click();
    await chooseAlbum(second);
    await expect.poll(() => slot(second, 'reference', 1).getAttribute('data-state'), { timeout: 10000 }).toBe('filled');
    await settled(second);
    await stub().setSwitches({ storage: 500 });
    await slot(second, 'reference', 1).click();
    await chooseAlbum(second);
    await toastShown(second, '文件上传失败');
    await settled(second);
    expect(await slot(second, 'reference', 1).getAttribute('data-state')).toBe('filled');
    // The group is free: another slot opens the sheet again.
    await stub().setSwitches({ storage: null });
    await slot(second, 'reference', 2).click();
    await chooseAlbum(second);
    await expect.poll(() => slot(second, 'reference', 2).getAttribute('data-state'), { timeout: 10000 }).toBe('filled');
    await settled(second);
    await second.waitForTimeout(300);
    await shot(second, 'create-reference-filled');
  });

  it('the prompt holds 500 characters: multi-code-point emoji count once, Chinese composed near the limit is cut when it ends', async () => {
    const page = await openCreate(2);
    const family = '👨‍👩‍👧‍👦';
    await prompt(page).fill('a'.repeat(498));
    await prompt(page).press('End');
    await page.keyboard.insertText(family);
    expect(await counter(page)).toBe('499/500');
    await page.keyboard.insertText(`${family}${family}`);
    expect(await counter(page)).toBe('500/500');
    expect(await prompt(page).inputValue()).toBe('a'.repeat(498) + family + family);
    await page.keyboard.type('b');
    expect(await counter(page)).toBe('500/500');

    // Chinese through the IME: the composition may run past the limit, its end is cut to fit.
    await prompt(page).fill('中'.repeat(497));
    await prompt(page).press('End');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.imeSetComposition', { text: 'zhong', selectionStart: 5, selectionEnd: 5 });
    expect(await prompt(page).inputValue()).toBe(`${'中'.repeat(497)}zhong`);
    await cdp.send('Input.imeSetComposition', { text: 'zhongwenzi', selectionStart: 10, selectionEnd: 10 });
    await cdp.send('Input.insertText', { text: '中文字体' });
    await expect.poll(() => prompt(page).inputValue()).toBe(`${'中'.repeat(497)}中文字`);
    expect(await counter(page)).toBe('500/500');
    await page.waitForTimeout(200);
    await shot(page, 'create-prompt-full');
  });

  it('three submit taps in one frame send one words check and one generation; a back-arrow tap during "违禁词检测中..." changes nothing', async () => {
    const page = await openCreate(3);
    await prompt(page).fill('一只在雪地里奔跑的狐狸');
    await stub().script(TEXT_RISK, { delayMs: 1500 });
    await watch(page);
    await tapsInOneFrame(page, screen(page).getByTestId('create-submit-button'));
    await expect.poll(() => page.getByTestId('loading-dialog').textContent()).toBe('违禁词检测中...');
    await tapPlaceOf(page, screen(page).getByRole('button', { name: '返回' }));
    await page.waitForTimeout(200);
    expect(await page.getByTestId('loading-dialog').count()).toBe(1);
    expect(await page.locator('[data-route="/create"]').count()).toBe(1);
    await toastShown(page, '生成成功');
    await expect.poll(() => topRoute(page)).toBe('/user_profile');
    await waitForQuiet(page);
    expect(requests(TEXT_RISK).length).toBe(1);
    expect(generationRequests().length).toBe(1);
  });

  it('reference slots one and three: the photo sheet keeps a delete tap off the slots; "reference_images" is the two addresses', async () => {
    const page = await openCreate(4, { standins: { assetPicker: photo('photo_1000x800.jpg') } });
    for (const i of [0, 2]) {
      await slot(page, 'reference', i).click();
      await chooseAlbum(page);
      await expect.poll(() => slot(page, 'reference', i).getAttribute('data-state'), { timeout: 10000 }).toBe('filled');
      await settled(page);
    }
    const remove = screen(page).getByTestId('create-slot-reference-0-delete');
    const removeBox = (await remove.boundingBox())!;
    await tapsInOneFrame(page, slot(page, 'reference', 1));
    await page.getByTestId('assets-picker-sheet').waitFor();
    await page.waitForTimeout(300);
    expect(await page.getByTestId('assets-picker-sheet').count()).toBe(1);
    await page.touchscreen.tap(removeBox.x + removeBox.width / 2, removeBox.y + removeBox.height / 2);
    await page.waitForTimeout(400);
    expect(await slot(page, 'reference', 0).getAttribute('data-state')).toBe('filled');
    await prompt(page).fill('参考图里的小狗');
    await submit(page);
    await toastShown(page, '生成成功');
    await waitForQuiet(page);
    const uploads = requests('oss/upload').length;
    expect(uploads).toBe(2);
    const [sent] = requests(CREATE_IMAGE);
    const refs = String((sent.body as { reference_images: string }).reference_images).split(',');
    expect(refs.length).toBe(2);
    for (const r of refs) expect(r).toMatch(/\/oss\/objects\/uploads\//);
  });

  it('a generation answered by an HTML error page says "服务器异常，请稍后重试"; one held for 20 s says "相应超时" at about 15 s; the overlay goes each time', async () => {
    const page = await openCreate(3);
    await prompt(page).fill('一只在雪地里奔跑的狐狸');
    await watch(page);
    await stub().script(CREATE_IMAGE, { rawBody: '<html><body>502 Bad Gateway</body></html>', httpStatus: 502 });
    await submit(page);
    await toastShown(page, '服务器异常，请稍后重试');
    await settled(page);
    expect((await toasts(page)).join('|')).not.toContain('Data parsing error');

    await stub().script(CREATE_IMAGE, { delayMs: 20000 });
    await submit(page);
    await expect.poll(() => page.getByTestId('loading-dialog').textContent()).toBe('创建中...');
    const sentAt = Date.now();
    await page.locator('.zo-toast-bubble', { hasText: '相应超时' }).first().waitFor({ timeout: 19000 });
    const took = Date.now() - sentAt;
    expect(took).toBeGreaterThan(13500);
    expect(took).toBeLessThan(17500);
    expect(await page.getByTestId('loading-dialog').count()).toBe(0);
    expect(await topRoute(page)).toBe('/create');
  }, 60000);
});

