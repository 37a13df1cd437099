/*
 * Covers the home page's video tab: banners, category strips, the routes opened by taps, the VIP
 * button, and how cards and sections are built and dropped while scrolling. Most tests open the
 * home page with switches that shape the server's answers, then poll the DOM, the player phases
 * and the top route. Two limits recur: a strip builds about six cards of its ten places, and at
 * most nine players are live. The long-feed tests hold on to one strip or section by its test id,
 * since the elements behind it may be replaced.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { shot, stub, stubServer, tapsInOneFrame } from './support/harness';
import { livePlayers, openHome, phases, reloadUser, routeArgs } from './support/home_helpers';

describe('home video tab', () => {
  it('shows banners and a strip per category: templates win, an empty category takes no space, blanks round a preview still play, "NULL" shows the cover', async () => {
    // Category 12 gets neither templates nor images. Emptying one list would leave the other to
    // fill the strip, so both have to go for the section to vanish.
    const { page } = await openHome({ switches: { homeFaults: { 'templates.12': 'empty', 'images.12': 'empty' } } });
    const tab = page.getByTestId('home-video-tab');
    await expect.poll(() => tab.getByTestId('video-home-banners').locator('[data-testid^="video-hero-"]').count(), { timeout: 10000 }).toBe(6);
    // The ids are compared in document order, which checks the order of the sections along with
    // the absence of category 12.
    await expect.poll(() => tab.locator('section[data-testid^="video-home-section-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))).toEqual(['video-home-section-3', 'video-home-section-7']);
    // Category 3 has both lists: its strip holds templates only, ten places of which the cards
    // within reach of the view are built.
    expect(await tab.getByTestId('video-home-list-3').locator(':scope > *').count()).toBe(10);
    expect(await tab.getByTestId('video-home-list-3').locator('[data-testid^="video-strip-card-"]').count()).toBe(6);
    expect(await tab.getByTestId('video-home-section-3').locator('[data-testid^="video-poster-"]').count()).toBe(0);
    // The blank-wrapped preview (card 302) plays, "NULL" (304) is a picture without player.
    await expect.poll(async () => (await phases(page, '[data-testid="video-strip-card-302"]'))[0]?.phase, { timeout: 10000 }).toBe('playing');
    expect(await tab.getByTestId('video-strip-preview-304').count()).toBe(0);
    expect(await tab.getByTestId('video-strip-card-304').locator('img').count()).toBe(1);
    const playing = (await phases(page, '[data-testid^="video-strip-card-"]')).filter((p) => p.phase === 'playing');
    // At least one playing card is required first, since the muted check below would hold
    // trivially for an empty list.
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

/** Taps, reads the top route and its arguments, and goes back when something opened. */
async function tapAndRead(page: import('playwright-core').Page, testId: string) {
  await page.getByTestId(testId).click();
  // A tap may rightly open nothing, so there is no route to wait for; a fixed pause serves both
  // outcomes.
  await page.waitForTimeout(400);
  // The route is read before going back, so the caller gets the page that was opened, or "/main"
  // when the tap did nothing.
  const top = await routeArgs(page);
  if (top && top.name !== '/main') {
    await page.getByRole('button', { name: '返回' }).last().click();
    // Being back on "/main" is awaited so that the caller's next tap cannot land on the page being
    // closed.
    await expect.poll(async () => (await routeArgs(page))?.name).toBe('/main');
  }
  return top;
}

describe('home video tab taps', () => {
  it.each(['video-hero-0', 'video-strip-card-303'])('three taps in one frame on %s push one page', async (testId) => {
    const { page } = await openHome();
    await page.getByTestId(testId).waitFor({ timeout: 10000 });
    await tapsInOneFrame(page, page.getByTestId(testId));
    await expect.poll(async () => (await routeArgs(page))?.name).toBe('/case_create');
    // The poll above ends with the first page that opens. This pause gives a second or third push
    // time to appear before the pages are counted.
    await page.waitForTimeout(500);
    expect(await page.locator('[data-route="/case_create"]').count()).toBe(1);
  });

  it('each banner kind opens its route or nothing; cards and the arrow pill open their pages', async () => {
    const { page } = await openHome({ switches: { bannerDeadKinds: true } });
    await expect.poll(() => page.getByTestId('video-hero-5').count(), { timeout: 10000 }).toBe(1);
    const opened = [];
    for (let i = 0; i < 6; i++) {
      const top = await tapAndRead(page, `video-hero-${i}`);
      // Banners that open nothing become null, and "/create" is cut down to its entry's title so
      // that the whole entry object need not be spelled out. Other routes are compared with their
      // full arguments.
      opened.push(top?.name === '/main' ? null : top?.name === '/create' ? { name: top.name, entry: (top.args.entry as { title: string; typeId: number }).title } : top);
    }
    expect(opened).toEqual([
      { name: '/case_create', args: { index: 0, is_video: true, id: 3, title: '热门模板' } },
      { name: '/create', entry: 'Ai绘图' },
      { name: '/case_create', args: { index: 0, is_video: false, id: 21, title: '国风写真' } },
      null,
      null,
      null,
    ]);

    const template = await tapAndRead(page, 'video-strip-card-303');
    expect(template?.name).toBe('/case_create');
    // Card 303 is third in its strip, hence index 2. The templates arrive under both video and
    // video_templates, while image stays empty.
    expect(template?.args.index).toBe(2);
    expect((template?.args.video as unknown[]).length).toBe(10);
    expect((template?.args.video_templates as unknown[]).length).toBe(10);
    expect(template?.args.image).toEqual([]);

    await page.getByTestId('video-home-more-3').click();
    await expect.poll(async () => (await routeArgs(page))?.name).toBe('/video_detail');
    const more = await routeArgs(page);
    // The two lists are replaced by their lengths and the remaining keys are compared exactly.
    // Unlike a card, the pill hands over both lists of category 3, ten images and ten videos.
    expect({ ...more?.args, image: (more?.args.image as unknown[]).length, video: (more?.args.video as unknown[]).length }).toEqual({ index: 0, image: 10, video: 10, title: '热门推荐', id: 3, key: 'hot', listScope: 'video' });
  });

  it('the VIP button follows the user; an unreadable category answer gives no sections', async () => {
    const { page, stub } = await openHome({ switches: { homeBroken: ['categories'] } });
    const tab = page.getByTestId('home-video-tab');
    // The banners show that the tab has loaded, so the missing sections further down come from the
    // unreadable answer and not from a page that is still empty.
    await expect.poll(() => tab.getByTestId('video-home-banners').count(), { timeout: 10000 }).toBe(1);
    await page.waitForTimeout(500);
    expect(await tab.locator('section').count()).toBe(0);
    expect(await tab.getByTestId('home-vip-button').count()).toBe(1);

    // The server now says VIP: after the record is fetched again, the button goes, and comes back.
    expect((await stub.log({ path: 'api/user/info' })).length).toBeGreaterThan(0);
    // Every user the server knows (this test's tourist among them) gets the flag.
    const setVip = (flag: number) =>
      stubServer().store.findUser((user) => {
        user.is_vip = flag;
        return false;
      });
    setVip(1);
    // setVip changes the server's record only. The page keeps the user it has until it fetches the
    // record again.
    await reloadUser(page);
    await expect.poll(() => tab.getByTestId('home-vip-button').count()).toBe(0);
    await shot(page, 'home-video-tab-vip-no-sections');
    setVip(0);
    await reloadUser(page);
    await expect.poll(() => tab.getByTestId('home-vip-button').count()).toBe(1);
  });

  it('builds strip cards as they near the view and keeps a strip where it was left when its section is built again', async () => {
    const { page } = await openHome({ switches: { homeLongFeed: true } });
    const tab = page.getByTestId('home-video-tab');
    // Sections are built in any order: hold on to one strip by its key.
    await expect.poll(() => tab.locator('.home-strip').count(), { timeout: 10000 }).toBeGreaterThan(0);
    const stripId = await tab.locator('.home-strip').first().getAttribute('data-testid');
    const first = tab.getByTestId(stripId!);
    await expect.poll(() => first.locator('[data-testid^="video-strip-card-"]').count()).toBe(6);
    const cardIds = () => first.locator('[data-testid^="video-strip-card-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.replace('video-strip-card-', '')));
    const before = await cardIds();
    // To the end of the strip: the last cards are built, the first ones let go.
    await first.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
    // The first card's id leaving the list shows that cards are taken down at the far side, not
    // just added at the near one.
    await expect.poll(async () => (await cardIds()).includes(before[0]!)).toBe(false);
    const atEnd = await first.evaluate((el) => el.scrollLeft);
    expect(atEnd).toBeGreaterThan(0);
    expect((await cardIds()).length).toBeLessThanOrEqual(6);
    // Far down the list the section is taken down, and built again on the way back.
    const scroll = page.getByTestId('home-video-scroll');
    await scroll.evaluate((el) => el.scrollTo({ top: 4000 }));
    await expect.poll(() => page.getByTestId(stripId!).count()).toBe(0);
    expect(await livePlayers(page)).toBeLessThanOrEqual(9);
    await scroll.evaluate((el) => el.scrollTo({ top: 0 }));
    await expect.poll(() => page.getByTestId(stripId!).count()).toBe(1);
    // The offset has to match exactly. A strip built anew starts at 0, so this value can only come
    // from a remembered position.
    await expect.poll(() => page.getByTestId(stripId!).evaluate((el) => el.scrollLeft)).toBe(atEnd);
    // Had the rebuilt strip filled its cards from the start regardless of the offset, the first
    // card would be here again.
    expect((await cardIds()).includes(before[0]!)).toBe(false);
  });

  it('a built section stays built while its tab is hidden and while it is only a little out of view; its previews stop all the same', async () => {
    const { page } = await openHome({ switches: { homeLongFeed: true } });
    const tab = page.getByTestId('home-video-tab');
    await expect.poll(() => tab.locator('section').count(), { timeout: 10000 }).toBeGreaterThan(0);
    const sectionId = await tab.locator('section').first().getAttribute('data-testid');
    const section = page.getByTestId(sectionId!);
    // The first call writes a random number onto the element and later calls return it. The
    // locator looks the element up anew each time, so a section that was rebuilt under the same id
    // would carry no number and get a different one.
    const marker = () => section.evaluate((el) => ((el as HTMLElement & { __kept?: number }).__kept ??= Math.random()));
    const mark = await marker();
    const playing = async () => (await phases(page, '[data-testid^="video-strip-card-"]')).filter((p) => p.phase === 'playing').length;

    await page.getByTestId('main-tab-2').click();
    await expect.poll(playing).toBe(0);
    // The previews have stopped by now; the extra time would let a delayed teardown of the hidden
    // tab happen before the marker is compared.
    await page.waitForTimeout(500);
    await page.getByTestId('main-tab-0').click();
    // The very same element: nothing was taken down and built again behind the hidden tab.
    expect(await marker()).toBe(mark);
    await expect.poll(playing, { timeout: 10000 }).toBeGreaterThan(0);

    // Scrolled past the building margin but not far: the section stays; far down it goes.
    const scroll = page.getByTestId('home-video-scroll');
    // This is the distance from the top of the scroll area to the section's lower edge, measured
    // while the list is still at the top. With a bottom of 300, for example, scrolling to 800
    // leaves the section 500 px above the view.
    const bottom = await section.evaluate((el) => el.getBoundingClientRect().bottom - el.closest('.home-scroll')!.getBoundingClientRect().top);
    await scroll.evaluate((el, by) => el.scrollTo({ top: by }), bottom + 500);
    await page.waitForTimeout(500);
    expect(await marker()).toBe(mark);
    await scroll.evaluate((el) => el.scrollTo({ top: 4000 }));
    await expect.poll(() => section.count()).toBe(0);
  });
});

describe('previews on the long feed', () => {
  /** Fully visible strip cards above the bottom bar, each with its phase, and the live players. */
  const visibleCards = (page: Page) =>
    page.evaluate(() => {
      const scroll = document.querySelector('[data-testid="home-video-scroll"]')!.getBoundingClientRect();
      const barTop = document.querySelector('[data-testid="main-bottom-bar"]')!.getBoundingClientRect().top;
      // A rectangle that just touches an edge counts as inside; one that crosses it by a fraction
      // does not.
      const inside = (r: DOMRect, b: DOMRect) => r.left >= b.left && r.right <= b.right && r.top >= b.top && r.bottom <= b.bottom;
      return [...document.querySelectorAll<HTMLElement>('[data-testid^="video-strip-card-"]')]
        .filter((card) => {
          const r = card.getBoundingClientRect();
          // A strip clips its cards sideways, so a card can lie within the scroll area and still
          // be cut off. Outside a strip the scroll area stands in.
          const strip = card.closest('.home-strip')?.getBoundingClientRect() ?? scroll;
          // Cards without a player are left out because they have no phase to check. The bottom
          // bar's upper edge is a separate limit, as the scroll area may reach beneath the bar.
          return card.querySelector('[data-testid="video-player"]') !== null && inside(r, scroll) && inside(r, strip) && r.bottom <= barTop;
        })
        .map((card) => ({ id: card.dataset.testid!, phase: card.querySelector<HTMLElement>('[data-testid="video-player"]')!.dataset.phase! }));
    });

  it('scrolled in slow steps with pauses: at every pause each fully visible card plays, or the pool is full', async () => {
    // The switch is set before the home page opens, so its first requests already get the long
    // feed.
    await stub().setSwitches({ homeLongFeed: true });
    const { page } = await openHome();
    await page.getByTestId('home-video-scroll').locator('section').first().waitFor({ timeout: 15000 });
    for (let step = 0; step < 7; step++) {
      // A slow swipe, a few pixels a frame, then a pause.
      await page.evaluate(
        () =>
          new Promise<void>((resolve) => {
            const el = document.querySelector('[data-testid="home-video-scroll"]')!;
            // Steps of 5 px use up the 260 px in 52 frames, so the seven rounds cover 1820 px.
            // Moving once per frame lets the page react during the scroll, which a single jump
            // would not.
            let left = 260;
            const move = () => {
              el.scrollTop += 5;
              left -= 5;
              if (left > 0) requestAnimationFrame(move);
              else resolve();
            };
            requestAnimationFrame(move);
          }),
      );
      // Past the 1.5 s a start may take.
      await page.waitForTimeout(1800);
      const cards = await visibleCards(page);
      const live = await livePlayers(page);
      // A pause with no fully visible card would make the next check pass without testing
      // anything.
      expect(cards.length, `第 ${step + 1} 次停顿时没有完全可见的卡片`).toBeGreaterThan(0);
      // With fewer than nine live players there is room for another, so a visible card that is not
      // playing is an error: seven players and one idle card fail. At nine the pool is full and a
      // card may wait.
      if (live < 9) expect(cards.filter((c) => c.phase !== 'playing'), `第 ${step + 1} 次停顿，播放器 ${live} 个`).toEqual([]);
    }
    await shot(page, 'home-long-feed-paused');
  });
});
