import { describe, expect, it } from 'vitest';
import { shot, stubServer } from './support/harness';
import { livePlayers, openHome, phases, reloadUser, routeArgs } from './support/home_helpers';

describe('home video tab', () => {
  it('shows banners and a strip per category: templates win, an empty category takes no space, blanks round a preview still play, "NULL" shows the cover', async () => {
    const { page } = await openHome({ switches: { homeFaults: { 'templates.12': 'empty', 'images.12': 'empty' } } });
    const tab = page.getByTestId('home-video-tab');
    await expect.poll(() => tab.getByTestId('video-home-banners').locator('[data-testid^="video-hero-"]').count(), { timeout: 10000 }).toBe(6);
    await expect.poll(() => tab.locator('section[data-testid^="video-home-section-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))).toEqual(['video-home-section-3', 'video-home-section-7']);
    // Category 3 has both lists: its strip holds templates only.
    expect(await tab.getByTestId('video-home-list-3').locator('[data-testid^="video-strip-card-"]').count()).toBe(10);
    expect(await tab.getByTestId('video-home-section-3').locator('[data-testid^="video-poster-"]').count()).toBe(0);
    // The blank-wrapped preview (card 302) plays, "NULL" (304) is a picture without player.
    await expect.poll(async () => (await phases(page, '[data-testid="video-strip-card-302"]'))[0]?.phase, { timeout: 10000 }).toBe('playing');
    expect(await tab.getByTestId('video-strip-preview-304').count()).toBe(0);
    expect(await tab.getByTestId('video-strip-card-304').locator('img').count()).toBe(1);
    const playing = (await phases(page, '[data-testid^="video-strip-card-"]')).filter((p) => p.phase === 'playing');
    expect(playing.length).toBeGreaterThan(0);
    expect(playing.every((p) => p.muted)).toBe(true);
    expect(await livePlayers(page)).toBeLessThanOrEqual(9);
    await shot(page, 'home-video-tab');

    // A tab switch stops every preview; coming back plays again.
    await page.getByTestId('main-tab-2').click();
    await expect.poll(async () => (await phases(page, '[data-testid^="video-strip-card-"]')).filter((p) => p.phase === 'playing').length).toBe(0);
    await page.getByTestId('main-tab-0').click();
    await expect.poll(async () => (await phases(page, '[data-testid^="video-strip-card-"]')).filter((p) => p.phase === 'playing').length, { timeout: 10000 }).toBeGreaterThan(0);
  });
});
