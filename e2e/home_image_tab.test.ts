/*
 * Checks the home page's image tab: its category strips, its muted previews, the two chips and the
 * create-type list opened from the bottom bar. Faults passed to openHome shape the server's
 * answers, and the tests then read the DOM and the top route's arguments. The first test depends
 * on its order, because the state of category 22 before its works arrive has to be read first and
 * the filled strip afterwards. After each page it opens from a pill or a chip it returns to
 * "/main" before the next tap.
 */
import { describe, expect, it } from 'vitest';
import { shot } from './support/harness';
import { livePlayers, openHome, phases, routeArgs } from './support/home_helpers';

describe('home image tab', () => {
  it('the chips open "/create" with entries 3 and 4; previews play on the selected tab only; a block without works shows its header and an empty strip', async () => {
    // Only category 22 is slowed, so category 21 fills normally while 22 stays empty long enough
    // to be examined.
    const { page } = await openHome({ switches: { homeFaults: { 'images.22': 'slow' } } });
    await page.getByTestId('main-tab-2').click();
    const tab = page.getByTestId('home-image-tab');
    await expect.poll(() => tab.getByTestId('image-home-block-21').count(), { timeout: 10000 }).toBe(1);
    // The strip has a place for each of its ten works, but only six hold a card at first. Counting
    // children and counting cards are therefore two different checks.
    await expect.poll(() => tab.getByTestId('image-home-section-21').locator(':scope > *').count()).toBe(10);
    expect(await tab.getByTestId('image-home-section-21').locator('[data-testid^="image-gallery-card-"]').count()).toBe(6);
    // Category 22's works are late: header, pill and an empty strip of full height.
    const strip22 = tab.getByTestId('image-home-section-22');
    expect(await strip22.locator('[data-testid^="image-gallery-card-"]').count()).toBe(0);
    // The box may have a fractional height, hence the rounding. A strip that is not rendered gives
    // no box and counts as 0, which fails.
    expect(Math.round((await strip22.boundingBox())?.height ?? 0)).toBe(144);
    expect(await tab.getByTestId('image-home-block-22').getByText('梦幻插画').count()).toBe(1);
    // A blank icon shows nothing.
    expect(await tab.getByTestId('image-home-block-22').getByTestId('home-section-icon').count()).toBe(0);
    await shot(page, 'home-image-tab-loading-block');
    await page.getByTestId('image-home-more-22').click();
    await expect.poll(async () => (await routeArgs(page))?.name).toBe('/video_detail');
    // The pill is pressed before the works arrive, so image is null here and not a list.
    // toMatchObject lets the arguments hold further keys.
    expect((await routeArgs(page))?.args).toMatchObject({ index: 0, image: null, title: '梦幻插画', id: 22, video: [], listScope: 'image' });
    await page.getByRole('button', { name: '返回' }).first().click();
    await expect.poll(async () => (await routeArgs(page))?.name).toBe('/main');

    // Works with a preview play muted once well in view; the others are pictures.
    await expect.poll(async () => (await phases(page, '[data-testid^="image-gallery-card-21"]')).filter((p) => p.phase === 'playing').length, { timeout: 10000 }).toBeGreaterThan(0);
    const cards = await phases(page, '[data-testid^="image-gallery-card-"]');
    // The poll above has already seen a card playing; without that, every() would pass on an empty
    // list and prove nothing.
    expect(cards.filter((c) => c.phase === 'playing').every((c) => c.muted)).toBe(true);
    // Nine is the upper limit for live players, counted over the page and not per strip.
    expect(await livePlayers(page)).toBeLessThanOrEqual(9);
    // The late works fill the strip's places; the cards within reach are built.
    await expect.poll(() => tab.getByTestId('image-home-section-22').locator(':scope > *').count(), { timeout: 5000 }).toBe(10);
    await expect.poll(() => tab.getByTestId('image-home-section-22').locator('[data-testid^="image-gallery-card-"]').count()).toBe(6);
    await shot(page, 'home-image-tab');

    // Another tab: nothing plays on this one.
    await page.getByTestId('main-tab-0').click();
    await expect.poll(async () => (await phases(page, '[data-testid^="image-gallery-card-"]')).filter((p) => p.phase === 'playing').length).toBe(0);
    await page.getByTestId('main-tab-2').click();

    const chips = [];
    // The order of the chips matters: the text chip has to give type 3 and the reference chip type
    // 4, as the collected pairs are compared in sequence.
    for (const chip of ['image-chip-text', 'image-chip-reference']) {
      await page.getByTestId(chip).click();
      await expect.poll(async () => (await routeArgs(page))?.name).toBe('/create');
      const entry = (await routeArgs(page))?.args.entry as { title: string; typeId: number };
      chips.push([entry.typeId, entry.title]);
      await page.getByRole('button', { name: '返回' }).first().click();
      await expect.poll(async () => (await routeArgs(page))?.name).toBe('/main');
    }
    expect(chips).toEqual([
      [3, 'Ai绘图'],
      [4, '参考生图'],
    ]);

    await tab.getByTestId('image-gallery-card-2153').click();
    await expect.poll(async () => (await routeArgs(page))?.name).toBe('/case_create');
    const args = (await routeArgs(page))?.args;
    // The tapped card is the third work of its category, so index is 2 within the ten works handed
    // over, and the video list is empty.
    expect([args?.index, (args?.image as unknown[]).length, args?.video]).toEqual([2, 10, []]);
  });

  it('an empty category answer leaves the bar and the chips; the create-type list opens from the bar', async () => {
    // The fault hits the category list of the image tab alone, which leaves the strips nothing to
    // be built from.
    const { page } = await openHome({ switches: { homeFaults: { 'categories.ai_image': 'empty' } } });
    await page.getByTestId('main-tab-2').click();
    const tab = page.getByTestId('home-image-tab');
    await expect.poll(() => tab.getByTestId('image-chip-text').isVisible()).toBe(true);
    // No sections is also the state before any answer, so the pause lets sections that should not
    // come appear first.
    await page.waitForTimeout(500);
    expect(await tab.locator('section').count()).toBe(0);
    await shot(page, 'home-image-tab-empty');

    // The middle entry of the bar opens a dialog over the page instead of switching to another
    // tab.
    await page.getByTestId('main-tab-1').click();
    const dialog = page.getByTestId('create-type-dialog');
    await expect.poll(() => dialog.isVisible()).toBe(true);
    expect(await dialog.locator('.create-type-title').allTextContents()).toEqual(['图生视频', '文生视频', 'Ai绘图', '参考生图']);
    await page.waitForTimeout(300);
    await shot(page, 'create-type-dialog');
    // Type 4 leads to the same entry title as the reference chip in the test above.
    await dialog.getByTestId('create-type-4').click();
    await expect.poll(async () => (await routeArgs(page))?.name).toBe('/create');
    expect(((await routeArgs(page))?.args.entry as { title: string }).title).toBe('参考生图');
    // The list fades out over 220 ms once popped.
    await expect.poll(() => dialog.count()).toBe(0);
  });
});
