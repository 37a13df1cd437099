/*
 * Checks the daily recommendation dialog on the home screen: how it moves through videos and
 * pictures, how it pauses for the template page, and what it does to the previews behind it.
 * Playback is judged from the page's own video elements through dialogState, from the phases of
 * the home previews and from the recorded player calls. The expected moves depend on real clip
 * lengths and the 5 s picture time, so the steps of the first test have to follow one another
 * without long gaps.
 */
import { describe, expect, it } from 'vitest';
import { hookCalls, openApp, shot, stubServer } from './support/harness';
import { openHome, phases, RETURNING, routeArgs } from './support/home_helpers';
import { RECOMMENDS } from './support/launch_helpers';

/** The dialog's state: page on screen, mute, and what its videos do. */
function dialogState(page: import('playwright-core').Page) {
  // Everything is read in one call inside the page, so the fields describe the same moment.
  // Without a dialog the index is -1 and muted is false; time is -1 when none of its videos plays,
  // and otherwise the position in seconds.
  return page.evaluate(() => {
    const d = document.querySelector<HTMLElement>('[data-testid="home-video-dialog"]');
    const videos = [...document.querySelectorAll<HTMLVideoElement>('[data-testid="home-video-dialog"] video')];
    const playing = [...document.querySelectorAll('video')].filter((v) => !v.paused && v.closest('[data-testid="home-video-dialog"]')).length;
    return { index: Number(d?.dataset.index ?? -1), muted: d?.dataset.muted === 'true', videos: videos.length, playing, time: videos.find((v) => !v.paused)?.currentTime ?? -1 };
  });
}

describe('daily recommendation dialog', () => {
  it('a video plays, then a picture for 5 s, then the next video from 0; unmute restores; try-it pauses and resumes; closing stops everything', async () => {
    const { page } = await openHome({ recommends: true });
    const dialog = page.getByTestId('home-video-dialog');
    await expect.poll(() => dialog.isVisible(), { timeout: 10000 }).toBe(true);
    // The dialog is visible before its video runs, so playback is awaited separately; the mute
    // steps need a playing video.
    await expect.poll(async () => (await dialogState(page)).playing, { timeout: 10000 }).toBe(1);
    await shot(page, 'home-dialog-video');

    // Mute and unmute: the volume comes back.
    await dialog.getByTestId('home-video-dialog-mute').click();
    expect((await dialogState(page)).muted).toBe(true);
    await dialog.getByTestId('home-video-dialog-mute').click();
    // Reads the video element itself, because the dialog's muted flag alone does not show that the
    // sound is back. With nothing playing the result is null, and the comparison fails.
    const unmuted = await page.evaluate(() => {
      const v = [...document.querySelectorAll<HTMLVideoElement>('[data-testid="home-video-dialog"] video')].find((x) => !x.paused);
      return v ? { muted: v.muted, volume: v.volume } : null;
    });
    expect(unmuted).toEqual({ muted: false, volume: 1 });

    // The 2 s clip ends: the picture comes, then after 5 s the third item plays from its start.
    await expect.poll(async () => (await dialogState(page)).index, { timeout: 6000 }).toBe(1);
    expect((await dialogState(page)).playing).toBe(0);
    await page.waitForTimeout(300);
    await shot(page, 'home-dialog-picture');
    // The pill is its picture alone: no button fill shows at its rounded ends.
    expect(await page.locator('.home-video-dialog-try').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(0, 0, 0, 0)');
    // The 7 s limit covers the picture's 5 s plus some slack for the change of item.
    await expect.poll(async () => (await dialogState(page)).index, { timeout: 7000 }).toBe(2);
    await expect.poll(async () => (await dialogState(page)).playing, { timeout: 5000 }).toBe(1);
    // Polling takes a moment, so the position is not exactly 0; below 1.5 s still rules out a
    // video that had been running since before its turn.
    expect((await dialogState(page)).time).toBeLessThan(1.5);

    // "立即体验" pauses, opens the template page for the item's category, and resumes after it closes.
    await dialog.getByText('立即体验').click();
    await expect.poll(async () => (await routeArgs(page))?.name).toBe('/case_create');
    expect((await routeArgs(page))?.args).toEqual({ index: 0, is_video: true, id: 7, title: '节日祝福：新春拜年' });
    // The dialog stays mounted under the template page, so its paused video can be checked here
    // and found playing again after the return.
    expect((await dialogState(page)).playing).toBe(0);
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect.poll(async () => (await dialogState(page)).playing, { timeout: 5000 }).toBe(1);

    await dialog.getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    await page.waitForTimeout(500);
    // Previews on the home screen may run muted once the dialog is gone, so the check looks for a
    // video that plays with sound.
    expect(await page.evaluate(() => [...document.querySelectorAll('video')].filter((v) => !v.paused && !v.muted).length)).toBe(0);
  });
});

describe('daily recommendation dialog over strips that come later', () => {
  it('no home video plays while the dialog is up, before or after "立即体验"; once it closes the visible previews play within 2 s', async () => {
    // The templates answer late, so the dialog opens before the strips mount.
    const { page } = await openHome({ recommends: true, switches: { homeFaults: { templates: 'slow' } } });
    const dialog = page.getByTestId('home-video-dialog');
    await expect.poll(() => dialog.isVisible(), { timeout: 10000 }).toBe(true);
    const strips = page.locator('[data-testid^="video-strip-card-"]');
    await expect.poll(() => strips.count(), { timeout: 10000 }).toBeGreaterThan(0);
    // The strips have mounted and the dialog is still up. Without this overlap the checks below
    // would prove nothing.
    expect(await dialog.isVisible()).toBe(true);
    // Wider than "playing": a preview in any phase other than "cover" or "none" counts, so one
    // that has merely begun to start would fail the check too.
    const homePlaying = async () => (await phases(page, '[data-testid^="video-strip-card-"], [data-testid^="video-poster-"]')).filter((p) => p.phase !== 'cover' && p.phase !== 'none');
    await expect.poll(async () => (await dialogState(page)).playing, { timeout: 10000 }).toBe(1);
    expect(await homePlaying()).toEqual([]);

    await dialog.getByText('立即体验').click();
    await expect.poll(async () => (await routeArgs(page))?.name).toBe('/case_create');
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect.poll(async () => (await dialogState(page)).playing, { timeout: 5000 }).toBe(1);
    // The home screen has to be showing again, or an empty list could simply mean that the strips
    // were hidden.
    await expect.poll(() => strips.first().isVisible()).toBe(true);
    expect(await homePlaying()).toEqual([]);
    await shot(page, 'home-dialog-over-strips');

    // No player was even made for a home preview while the dialog was up.
    const homeUrls = await page.locator('[data-route="/main"] [data-testid="video-player"]').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.url ?? ''));
    // Taken on the page's clock just before the close button is tapped; players created later
    // belong to previews that are then allowed to start.
    const closedAt = await page.evaluate(() => Date.now());
    // The dialog creates players of its own, so the calls are matched by address against those of
    // the home previews.
    const made = (await hookCalls(page, 'videoPlayer')).filter((c) => c.method === 'create' && c.at <= closedAt && homeUrls.includes((c.args as { url: string }).url));
    expect(made).toEqual([]);

    await dialog.getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    // Each strip card wholly on screen plays, within 2 s of the close.
    const shown = await strips.evaluateAll((cards) =>
      cards
        .filter((c) => {
          // A card counts when all four edges lie inside the window; one cut off at the side is
          // left out.
          const r = c.getBoundingClientRect();
          return r.left >= 0 && r.right <= innerWidth && r.top >= 0 && r.bottom <= innerHeight;
        })
        .map((c) => (c as HTMLElement).dataset.testid ?? ''),
    );
    // With no card on screen the last check would compare 0 with 0 and pass.
    expect(shown.length).toBeGreaterThan(0);
    const playing = async () => (await phases(page, '[data-testid^="video-strip-card-"]')).filter((p) => shown.includes(p.id) && p.phase === 'playing').length;
    await expect.poll(playing, { timeout: 2000 }).toBe(shown.length);
  });
});

describe('daily recommendation pictures', () => {
  it('a picture that fails to load leaves its place without a spinner', async () => {
    const { page, stub } = await openApp({ prefs: RETURNING });
    const missing = `${stubServer().httpsUrl}/media/home/missing.jpg`;
    // The single item is a picture whose address has no file behind it, so the dialog opens from
    // the list data and the failure comes later, when the picture loads.
    await stub.script(RECOMMENDS, { data: { data: [{ id: 950, category_id: 21, template_source: 'image', title: '缺图', template: { pic_url: missing } }], total: 1 } });
    const dialog = page.getByTestId('home-video-dialog');
    await expect.poll(() => dialog.isVisible(), { timeout: 15000 }).toBe(true);
    expect(await dialog.getByTestId('home-video-dialog-title').textContent()).toBe('缺图');
    // The failed picture leaves the page: no spinner, no broken-image sign.
    await expect.poll(() => dialog.locator('.home-video-dialog-picture').count(), { timeout: 5000 }).toBe(0);
    // Read after the picture has been removed, since a spinner may still be present while the load
    // is running.
    expect(await dialog.locator('.home-video-dialog-spinner').count()).toBe(0);
    await shot(page, 'home-dialog-picture-failed');
  });
});
