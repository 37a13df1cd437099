import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { freezeClock, hookCalls, openApp, pendingTimers, shot, stub, stubServer, topRoute, waitForQuiet } from './support/harness';
import { RECOMMENDS } from './support/launch_helpers';

const RETURNING = { kSPPrivacyChecked: '1', kLaunchGuideCheck: 'true' };
const MEDIA_DIR = path.resolve(import.meta.dirname, '../stub-server/media');
/**
 * Must match the path the app requests letter for letter: the test asserts that no such request
 * came, which a wrong path would also satisfy.
 */
const TICKET = 'api/image/imageUpladInfo';
const granted = { camera: 'granted', photos: 'granted', videos: 'granted', storage: 'granted' };
const asset = (file: string) => ({ url: `/media/${file}`, type: 'image' });

/** Opens the app as a returning user (so it holds a token), then the media test page. */
async function openMedia(standins: Record<string, unknown> = {}): Promise<Page> {
  // No daily recommendation dialog over "/main".
  await stub().script(RECOMMENDS, { data: { data: [] } });
  const { page } = await openApp({ prefs: RETURNING, standins });
  await expect.poll(() => topRoute(page), { timeout: 15000 }).toBe('/main');
  // The media helper reads the hook with `!`, so the object has to exist on `window` before the
  // first call.
  await page.waitForFunction(() => window.__zoTest?.media !== undefined);
  await media(page, 'open');
  await expect.poll(() => topRoute(page)).toBe('/__media');
  return page;
}

/**
 * page.evaluate takes one serialisable argument, so the method name and its arguments travel as a
 * pair. It also awaits a returned promise: a method that needs a tap has to return before that
 * tap, or the test would never get to it.
 */
const media = (page: Page, method: string, ...args: unknown[]) =>
  page.evaluate(([m, a]) => (window.__zoTest!.media as Record<string, (...x: unknown[]) => unknown>)[m as string](...(a as unknown[])), [method, args] as const);

const results = (page: Page) => page.evaluate(() => [...(window.__zoTest!.media as { results: string[] }).results]);
const setStandins = (page: Page, value: Record<string, unknown>) => page.evaluate((v) => Object.assign(window.__zoTest!.standins, v), value);
/**
 * Arguments of the calls to one method of a module. An empty array means the app never got that
 * far, which is how the tests prove that the system was not asked.
 */
const calls = async (page: Page, module: string, method: string) => (await hookCalls(page, module)).filter((c) => c.method === method).map((c) => c.args);
const sheet = (page: Page) => page.getByTestId('assets-picker-sheet');
const purpose = (page: Page) => page.getByTestId('permission-usage-dialog');
const settings = (page: Page) => page.getByTestId('novel-dialog');

/**
 * Stops after the tap on "相册". Without a granted permission the purpose dialog comes next, and the
 * caller has to answer it. The exact match keeps the tap off longer texts that contain the word,
 * such as "暂无相册权限，请前往设置开启权限".
 */
async function chooseAlbum(page: Page, method = 'pickPhoto', ...args: unknown[]): Promise<void> {
  await media(page, method, ...args);
  await sheet(page).waitFor();
  await page.getByText('相册', { exact: true }).click();
}

describe('permissions', () => {
  it('explains the photos permission first; "取消" asks the system nothing', async () => {
    const page = await openMedia();
    await media(page, 'pickPhoto');
    await sheet(page).waitFor();
    await page.waitForTimeout(400); // the slide-up
    await shot(page, 'media-picker-sheet');
    await page.getByText('相册', { exact: true }).click();
    await purpose(page).waitFor();
    await expect.poll(() => purpose(page).textContent()).toContain('权限申请说明');
    expect(await purpose(page).textContent()).toContain('媒体权限(访问设备照片、媒体内容和文件)');
    expect(await purpose(page).textContent()).toContain('AI 深度合成技术');
    await shot(page, 'media-purpose-photos');
    await page.getByText('取消', { exact: true }).click();
    await purpose(page).waitFor({ state: 'detached' });
    // The checks below are for absence and would pass if read too early. 400 ms outlasts the 200
    // ms after which a refusal brings up the settings dialog.
    await page.waitForTimeout(400);
    expect(await calls(page, 'permissions', 'request')).toEqual([]);
    expect(await settings(page).count()).toBe(0);
    expect(await calls(page, 'assetPicker', 'pickFromGallery')).toEqual([]);
  });

  it('"同意" then a refusal: the settings dialog 200 ms later; "前往设置" opens the system settings', async () => {
    // Under `answers` the refusal is the reply to a request, so the purpose dialog still comes
    // first. A status set directly, as in the camera test, is known before any request.
    const page = await openMedia({ permissions: { answers: { photos: 'denied' } } });
    await chooseAlbum(page);
    await purpose(page).waitFor();
    // Frozen before the consent tap, so that the delay after the system's answer is moved by
    // runFor and not by real time.
    await freezeClock(page);
    // The paused clock stops animation frames, which Playwright's stability wait needs: taps are forced.
    await page.getByText('同意', { exact: true }).click({ force: true });
    await expect.poll(() => calls(page, 'permissions', 'request')).toEqual([{ permission: 'photos' }]);
    // The 200 ms count from the system's answer: the clock moves once the app has set that timer.
    await expect.poll(() => pendingTimers(page, 200)).toBe(1);
    // 150 ms is short of the 200 ms delay, so no dialog yet; the next 60 ms bring the total to 210
    // and fire the timer.
    await page.clock.runFor(150);
    expect(await settings(page).count()).toBe(0);
    await page.clock.runFor(60);
    await settings(page).waitFor();
    expect(await settings(page).textContent()).toContain('暂无相册权限，请前往设置开启权限');
    await shot(page, 'media-settings-dialog');
    await page.getByText('前往设置', { exact: true }).click({ force: true });
    await expect.poll(() => calls(page, 'appSettings', 'openAppDetails')).toHaveLength(1);
    await settings(page).waitFor({ state: 'detached' });
    // Refused photos: nothing was picked, nothing was told.
    expect(await results(page)).toEqual([]);
  });

  it('the camera lists two numbered entries; a permanently denied camera skips them, a restricted one shows nothing', async () => {
    const page = await openMedia();
    await media(page, 'pickPhoto');
    await page.getByText('相机', { exact: true }).click();
    await purpose(page).waitFor();
    // Checks the order as well as the presence: the camera entry is numbered 1 and the audio entry
    // 2, with free text between them.
    expect(await purpose(page).textContent()).toMatch(/1、相机权限\(访问设备相机功能\).*2、录制音频/);
    await shot(page, 'media-purpose-camera');
    await page.getByText('取消', { exact: true }).click();
    await purpose(page).waitFor({ state: 'detached' });

    await setStandins(page, { permissions: { camera: 'permanentlyDenied' } });
    await media(page, 'pickPhoto');
    await page.getByText('相机', { exact: true }).click();
    await settings(page).waitFor();
    expect(await settings(page).textContent()).toContain('暂无相机权限，请前往设置开启权限');
    // Read after the settings dialog is up, so a count of zero means the purpose dialog was
    // skipped, not that it is late.
    expect(await purpose(page).count()).toBe(0);
    await page.getByText('暂不开启', { exact: true }).click();
    await settings(page).waitFor({ state: 'detached' });

    await setStandins(page, { permissions: { camera: 'restricted' } });
    await media(page, 'pickPhoto');
    await page.getByText('相机', { exact: true }).click();
    await sheet(page).waitFor({ state: 'detached' });
    // A restricted camera gives nothing to wait for, so a fixed pause comes before the absence
    // checks.
    await page.waitForTimeout(500);
    expect(await purpose(page).count()).toBe(0);
    expect(await settings(page).count()).toBe(0);
    // Covers the whole test: the cancelled dialog, the permanent denial and the restriction all
    // end without a system request.
    expect(await calls(page, 'permissions', 'request')).toEqual([]);
    expect(await calls(page, 'assetPicker', 'capture')).toEqual([]);
  });

  it('a permission granted once is not asked again after a reload, as on a phone', async () => {
    const gallery = { assetPicker: { gallery: [asset('size_300x200.png')] } };
    const page = await openMedia(gallery);
    await chooseAlbum(page);
    await page.getByText('同意', { exact: true }).click();
    await expect.poll(() => calls(page, 'assetPicker', 'pickFromGallery')).toHaveLength(1);
    expect(await calls(page, 'permissions', 'request')).toEqual([{ permission: 'photos' }]);

    // The call log starts again with the page, so the second pick is expected to show one gallery
    // call, not two, and no permission request. The grant itself has to outlive the reload.
    await page.reload();
    await expect.poll(() => topRoute(page), { timeout: 15000 }).toBe('/main');
    await page.waitForFunction(() => window.__zoTest?.media !== undefined);
    await media(page, 'open');
    await chooseAlbum(page);
    await expect.poll(() => calls(page, 'assetPicker', 'pickFromGallery')).toHaveLength(1);
    expect(await purpose(page).count()).toBe(0);
    expect(await calls(page, 'permissions', 'request')).toEqual([]);
  });
});

describe('photo intake', () => {
  it('a photo too small is refused before any ticket; the next pick goes through the three overlays', async () => {
    // 299 x 1000 is refused in spite of its height, so one long side is not enough.
    const page = await openMedia({ permissions: granted, assetPicker: { gallery: [asset('size_299x1000.png')] } });
    await chooseAlbum(page);
    await page.getByText('图片尺寸过小，请重新选择').waitFor();
    await expect.poll(() => results(page)).toEqual(['pickPhoto:invalid:图片尺寸过小，请重新选择']);
    // The server's log is read once traffic has settled; earlier, a request still on its way would
    // be missed.
    await waitForQuiet(page);
    expect(await stubServer().store.requests(TICKET)).toEqual([]);

    await setStandins(page, { assetPicker: { gallery: [asset('photo_600x800.jpg')] } });
    // Set before the pick: storage that takes 1500 ms keeps the upload overlay up long enough to
    // be found and captured.
    stubServer().store.mergeSwitches({ storage: 'slow', storageSlowMs: 1500 });
    await chooseAlbum(page);
    await page.getByText('文件上传中...').waitFor();
    await shot(page, 'media-upload-overlay');
    await page.getByTestId('loading-dialog').waitFor({ state: 'detached', timeout: 10000 });
    await expect.poll(() => page.getByTestId('media-object-url').textContent()).toMatch(/\/oss\/objects\/uploads\//);
    // naturalWidth stays 0 until an image has loaded, so 600 shows that the 600 x 800 photo can be
    // read back.
    await expect.poll(() => page.getByTestId('media-photo').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(600);
    await shot(page, 'media-uploaded');
    await waitForQuiet(page);
    const [log] = stubServer().store.requests('oss/upload');
    // The app holds a token at this point, and the upload to storage must not carry it.
    expect(log.headers).not.toHaveProperty('token');
    expect(String(log.body)).toContain('filename="photo_600x800.jpg"');
    expect(String(log.body)).toContain('Content-Type: image/jpeg');
  });

  it('a refused risk check says so, and a new pick is accepted (a photo turned by its EXIF tag counts by its stored size)', async () => {
    const page = await openMedia({ permissions: granted, assetPicker: { gallery: [asset('photo_orientation6.jpg')] } });
    stubServer().store.mergeSwitches({ riskRefused: true });
    await chooseAlbum(page);
    await page.getByText('图片违规').waitFor();
    await expect.poll(() => results(page)).toEqual(['pickPhoto:fail:risk']);
    stubServer().store.mergeSwitches({ riskRefused: false });
    // Same page and same photo as the refused pick: this shows that a refusal does not block the
    // next attempt.
    await chooseAlbum(page);
    await expect.poll(() => results(page)).toContainEqual(expect.stringMatching(/^pickPhoto:ok:/));
  });

  it('pickAssets shows what was picked, or "cancel"', async () => {
    const page = await openMedia({ permissions: granted, assetPicker: { gallery: [asset('size_300x200.png'), { url: '/media/clip.mp4', type: 'video' }] } });
    await chooseAlbum(page, 'pick', 9, 'common');
    await expect.poll(() => page.getByTestId('media-picked').textContent()).toContain('[{"name":"size_300x200.png","type":"image"},{"name":"clip.mp4","type":"video"}]');
    await media(page, 'pick', 1, 'image');
    await sheet(page).waitFor();
    await page.getByLabel('关闭').click();
    await expect.poll(() => page.getByTestId('media-picked').textContent()).toContain('cancel');
  });
});

describe('saving', () => {
  it('an image goes to the gallery as a download of its bytes; a 404 says "图片保存失败"', async () => {
    const page = await openMedia({ permissions: granted });
    const url = `${stubServer().httpsUrl}/media/photo_600x800.jpg`;
    // Created before the save and awaited after it: a download that began during the call would
    // otherwise be missed.
    const downloading = page.waitForEvent('download');
    await media(page, 'saveImage', url);
    const download = await downloading;
    await page.getByText('图片已保存到相册').waitFor();
    const saved = await readFile((await download.path())!);
    // Compares bytes with the file on disk, so a re-encoded image would fail even if it looked the
    // same.
    expect(saved.equals(await readFile(path.join(MEDIA_DIR, 'photo_600x800.jpg')))).toBe(true);

    await stubServer().store.addScript('media/photo_600x800.jpg', { httpStatus: 404, rawBody: '' });
    // Same URL as the first save: the failure toast can come only if the image is fetched again.
    await media(page, 'saveImage', url);
    await page.getByText('图片保存失败').waitFor();
  });

  it('with photos refused the saver shows no overlay and no toast', async () => {
    const page = await openMedia({ permissions: { photos: 'restricted' } });
    await media(page, 'saveImage', `${stubServer().httpsUrl}/media/photo_600x800.jpg`);
    // This entry marks the end of the call, not a success. Waiting for it means the absence checks
    // below run after the saver has finished.
    await expect.poll(() => results(page)).toEqual(['saveImage:done']);
    expect(await hookCalls(page, 'gallerySaver')).toEqual([]);
    expect(await page.getByTestId('loading-dialog').count()).toBe(0);
    expect(await page.locator('.zo-toast-bubble').count()).toBe(0);
    await waitForQuiet(page);
    expect(stubServer().store.requests('media/photo_600x800.jpg')).toEqual([]);
  });

  it('a video saved twice is fetched once; a 500 says "文件下载失败" and keeps nothing', async () => {
    const page = await openMedia({ permissions: granted });
    const url = `${stubServer().httpsUrl}/media/clip.mp4`;
    await media(page, 'saveVideo', url, '作品.mp4');
    await page.getByText('视频已保存到相册中').waitFor();
    await media(page, 'saveVideo', url, '作品.mp4');
    // Polls the saver calls because the toast of the first save may still be on screen. Both saves
    // reach the gallery, while the server below sees one request.
    await expect.poll(async () => (await calls(page, 'gallerySaver', 'saveVideo')).length).toBe(2);
    await waitForQuiet(page);
    expect(stubServer().store.requests('media/clip.mp4')).toHaveLength(1);

    await stubServer().store.addScript('media/clip.mp4', { httpStatus: 500, rawBody: 'oops' });
    // A new file name for the same URL makes the app download again, which is what lets it meet
    // the scripted 500.
    await media(page, 'saveVideo', url, '另一个.mp4');
    await page.getByText('文件下载失败').waitFor();
    const kept = (await media(page, 'files')) as Array<{ path: string }>;
    // Matches the name anywhere in the path, so a leftover partial file that contains it would be
    // caught too.
    expect(kept.map((f) => f.path).filter((p) => p.includes('另一个'))).toEqual([]);
  });

  it('a video cover is made once and shown', async () => {
    const page = await openMedia({ permissions: granted });
    await media(page, 'saveVideo', `${stubServer().httpsUrl}/media/clip.mp4`, 'clip.mp4');
    await expect.poll(() => results(page)).toContainEqual(expect.stringMatching(/^saveVideo:downloaded:/));
    // The entry is the prefix followed by the local path; cutting the prefix off leaves the path
    // that `cover` takes. The poll above guarantees a match.
    const local = (await results(page)).find((r) => r.startsWith('saveVideo:downloaded:'))!.slice('saveVideo:downloaded:'.length);
    await media(page, 'cover', local);
    // The home page below keeps its own covers: only the test page's counts.
    const cover = page.getByTestId('media-test-page').getByTestId('video-cover');
    await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.naturalWidth), { timeout: 10000 }).toBe(200);
    await shot(page, 'media-video-cover');
    await media(page, 'cover', '');
    // Asks for the same video's cover a second time, after another value came in between. One
    // thumbnailFile call in total shows that the first cover was reused.
    await media(page, 'cover', local);
    await expect.poll(() => cover.count()).toBe(1);
    expect(await calls(page, 'videoThumbnail', 'thumbnailFile')).toHaveLength(1);
  });
});
