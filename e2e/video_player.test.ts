import { describe, expect, it } from 'vitest';
import { freezeClock, pendingTimers, shot, stub } from './support/harness';
import { clip, cover, feed, openFeed, phases, playerCalls, showFeed, type FeedItem } from './support/preview_feed';

/**
 * Spelled as the request log keys it. Under any other spelling the lookup gives undefined, and the
 * checks that a request carries no header would then pass whatever was sent.
 */
const PREVIEW_HEADER = 'x-zoka-playback-profile';
/** A failed preview is fetched again this long after its failure was handled. */
const STREAM_RETRY_MS = 2000;

/** The requests for clips the server received, with their card and preview header. */
async function clipRequests() {
  // The path prefix leaves out covers and API calls, which share the log. Repeated fetches of one
  // card stay separate entries, which is what lets the retry test count them.
  const log = await stub().log();
  return log.filter((r) => r.path.startsWith('media/clips/')).map((r) => ({ card: r.query.card, header: r.headers[PREVIEW_HEADER] }));
}

/**
 * Cards are numbered from 1, so index 0 is card 1. The card query keeps the addresses apart
 * although they share one file: cards(3) asks for card=1, card=2 and card=3.
 */
const cards = (n: number, name = 'clip_3s'): FeedItem[] => Array.from({ length: n }, (_, i) => ({ url: clip(name, i + 1), coverUrl: cover(name), height: 180 }));

describe('preview pool on the feed', () => {
  it('fourteen previews, twelve of them in a tall viewport: nine addresses are fetched with the header; a card scrolled away gives its player back before the tenth is fetched', async () => {
    const page = await openFeed(cards(14), { beforeFeed: (p) => p.setViewportSize({ width: 375, height: 2400 }) });
    await expect.poll(async () => (await phases(page)).filter((p) => p === 'playing').length, { timeout: 15000 }).toBe(9);
    // The poll ends the moment nine cards play; this pause gives a tenth fetch time to show up if
    // the limit did not hold.
    await page.waitForTimeout(500);
    const fetched = await clipRequests();
    // Requests may arrive in any order, so the cards are sorted, and by number because they are
    // strings.
    expect(fetched.map((r) => r.card).sort((a, b) => Number(a) - Number(b))).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9']);
    expect(fetched.every((r) => r.header === 'preview')).toBe(true);
    expect(await feed(page, 'live')).toBe(9);
    // Fourteen cards less nine leaves five covers: three visible ones that wait for a place (12 -
    // 9) and two outside the viewport.
    expect((await phases(page)).slice(9)).toEqual(['cover', 'cover', 'cover', 'cover', 'cover']);

    // Scroll card 1 out of sight (below its 0.2 threshold).
    await page.getByTestId('preview-feed').evaluate((el) => el.scrollBy(0, 190));
    await expect.poll(async () => (await clipRequests()).length, { timeout: 10000 }).toBe(10);
    const calls = await playerCalls(page);
    // endsWith tells card=1 from card=10 to card=14, which a plain search for the text would also
    // match.
    const disposedFirst = calls.findIndex((c) => c.method === 'dispose' && c.args.url.endsWith('card=1'));
    const createdTenth = calls.findIndex((c) => c.method === 'create' && c.args.url.endsWith('card=10'));
    // findIndex gives -1 when nothing matches, and any index would then pass the order check
    // below. This line makes sure the dispose really happened.
    expect(disposedFirst).toBeGreaterThan(-1);
    expect(createdTenth).toBeGreaterThan(disposedFirst);
    expect((await clipRequests()).at(-1)).toEqual({ card: '10', header: 'preview' });
    await expect.poll(() => feed(page, 'live')).toBe(9);
    // The live count shows only the present moment; the recorded maximum also catches a tenth
    // player that lived briefly during the handover.
    expect((await feed(page, 'stats')).maxLive).toBe(9);

    // Once previews are disallowed the visible cards must give up their players too, so the count
    // goes from nine to zero without any scrolling.
    await feed(page, 'allow', false);
    await expect.poll(() => feed(page, 'live')).toBe(0);
    await page.setViewportSize({ width: 375, height: 812 });
  });

  it('shows playing, waiting and failed cards, and a bad address as its cover', async () => {
    // Twenty failing answers are more than the four fetches a preview gets, so the third card
    // cannot recover during the test.
    await stub().script('media/clips/clip_2s.mp4', { rawBody: '服务器错误', contentType: 'text/plain', httpStatus: 500, times: 20 });
    // The second address starts with blanks and must still play. The file address and the text
    // "null" must get no player. The last ten cards share one clip under the numbers 10 to 19 and
    // compete for the places left.
    const items: FeedItem[] = [
      { url: clip('clip_5s', 1), coverUrl: cover('clip_5s'), height: 50 },
      { url: `  ${clip('clip_7s', 2)}`, coverUrl: cover('clip_7s'), height: 50 },
      { url: clip('clip_2s', 3), coverUrl: cover('clip_2s'), height: 50 },
      { url: 'file:///sdcard/DCIM/a.mp4', coverUrl: cover('clip_3s'), height: 50 },
      { url: 'null', coverUrl: cover('clip_5s'), height: 50 },
      ...cards(10).map((c, i) => ({ ...c, url: clip('clip_3s', 10 + i), height: 50 })),
    ];
    const page = await openFeed(items);
    await expect.poll(async () => (await phases(page)).slice(0, 3), { timeout: 15000 }).toEqual(['playing', 'playing', 'error']);
    // Null means the card holds no player element at all, unlike "cover", which is a player
    // element that is not showing video yet.
    expect((await phases(page)).slice(3, 5)).toEqual([null, null]);
    // Nine places: the failed card keeps its own, so of the ten other visible previews one waits.
    await expect.poll(async () => (await phases(page)).filter((p) => p === 'playing').length).toBe(8);
    // The failed card occupies a place without a live player, so nine places give eight live
    // players.
    expect(await feed(page, 'live')).toBe(8);
    expect(await page.getByTestId('feed-cover-only').count()).toBe(2);
    // Looks at the addresses handed to the players, not at the items: the blanks must be gone by
    // then, and the file address must not have got this far.
    const urls = (await playerCalls(page)).filter((c) => c.method === 'create').map((c) => c.args.url);
    expect(urls.every((u) => u === u.trim() && u.startsWith('https://'))).toBe(true);
    await page.waitForTimeout(400);
    await shot(page, 'video-feed-playing-waiting-failed');
  });
});

describe('failed streams', () => {
  // Both statuses must take the same path: a 404 is retried just like a 500.
  it.each([500, 404])('a preview answering HTTP %i shows the spinner, is fetched 4 times 2 s apart, then shows its cover', async (httpStatus) => {
    await stub().script('media/clips/clip_2s.mp4', { rawBody: '服务器错误', contentType: 'text/plain', httpStatus, times: 10 });
    const page = await openFeed([{ url: clip('clip_2s', 'bad'), coverUrl: cover('clip_2s') }], {
      beforeFeed: freezeClock,
    });
    // The clock stands still, so the loop below moves it in steps of 50 ms and stops at the first
    // fetch. Its 20 steps add up to 1000 ms at most, less than the 2000 ms retry wait, so it
    // cannot set off a retry.
    const fetches = async () => (await clipRequests()).length;
    // Let the first report, the lease and the first fetch happen.
    for (let i = 0; i < 20 && (await fetches()) < 1; i++) await page.clock.runFor(50);
    await expect.poll(fetches).toBe(1);
    await expect.poll(() => page.getByTestId('video-error-spinner').count()).toBe(1);
    // For n = 2: one fetch is logged and its retry is pending, 1900 ms pass and the count is still
    // 1, then the last 100 ms complete the 2000 and the count becomes 2.
    for (const n of [2, 3, 4]) {
      // The failure comes back from the network in real time. Moving the clock before the retry
      // timer is set would use up the time without starting anything.
      await expect.poll(() => pendingTimers(page, STREAM_RETRY_MS)).toBe(1);
      await page.clock.runFor(1900);
      // This pause is real time, outside the faked clock, so that a request sent too early can
      // reach the log before the count is read.
      await page.waitForTimeout(150);
      expect(await fetches()).toBe(n - 1);
      await page.clock.runFor(100);
      await expect.poll(fetches).toBe(n);
    }
    // The fourth failure has been handled: a fifth fetch would be timed from here.
    await expect.poll(() => page.getByTestId('video-player').getAttribute('data-phase')).toBe('gave-up');
    // Five times the retry wait, so a fifth fetch would have come due.
    await page.clock.runFor(10000);
    await page.waitForTimeout(300);
    expect(await fetches()).toBe(4);
    // Given up: the cover, not a spinner that would turn for ever.
    expect(await page.getByTestId('video-error-spinner').count()).toBe(0);
    expect(await page.getByTestId('feed-card').getByTestId('video-cover').isVisible()).toBe(true);
    expect(await page.getByTestId('video-player').getAttribute('data-phase')).toBe('gave-up');
    // No message for a failed stream.
    expect(await page.locator('.zo-toast, [role="alert"]').count()).toBe(0);
  });
});

describe('lifecycle and routes', () => {
  it('"paused" disposes the previews; "resumed" starts the visible ones again a frame later', async () => {
    const page = await openFeed(cards(4));
    await expect.poll(async () => (await phases(page)).filter((p) => p === 'playing').length, { timeout: 15000 }).toBe(4);
    await page.evaluate(() => window.__zoTest!.emit('lifecycle', 'state', 'paused'));
    await expect.poll(() => feed(page, 'live')).toBe(0);
    // Read after the live count has reached zero, so that what is added later comes from "resumed"
    // alone.
    const before = (await feed(page, 'stats')).created;
    await page.evaluate(() => window.__zoTest!.emit('lifecycle', 'state', 'resumed'));
    await expect.poll(() => feed(page, 'live')).toBe(4);
    // Four more creations show that new players are made and the disposed ones are not reused:
    // from 4 created, the total goes to 8.
    expect((await feed(page, 'stats')).created).toBe(before + 4);
    await expect.poll(async () => (await phases(page)).filter((p) => p === 'playing').length, { timeout: 10000 }).toBe(4);
  });

  it('a dialog over a playing interactive video pauses it, closing resumes it; its requests carry no header', async () => {
    const page = await openFeed([{ url: clip('clip_5s', 'i'), coverUrl: cover('clip_5s'), interactive: true, height: 300 }]);
    await expect.poll(() => phases(page), { timeout: 15000 }).toEqual(['playing']);
    await feed(page, 'dialog');
    await expect.poll(() => phases(page)).toEqual(['paused']);
    await page.waitForTimeout(350);
    await shot(page, 'video-interactive-under-dialog');
    await page.getByText('取消', { exact: true }).click();
    await expect.poll(() => phases(page)).toEqual(['playing']);
    // A tap pauses it and shows the play icon.
    await page.getByTestId('video-player').click();
    await expect.poll(() => phases(page)).toEqual(['paused']);
    expect(await page.getByTestId('video-play-icon').isVisible()).toBe(true);
    await shot(page, 'video-interactive-paused');
    expect((await clipRequests()).every((r) => r.header === undefined)).toBe(true);
  });

  it('a local file plays without the header', async () => {
    const page = await openFeed([{ localPath: '/media/clips/clip_3s.mp4', interactive: true, height: 300 }]);
    await expect.poll(() => phases(page), { timeout: 15000 }).toEqual(['playing']);
    const requests = await clipRequests();
    // every() is true for an empty list, so without this line the header check below would pass
    // even if nothing had been fetched.
    expect(requests.length).toBeGreaterThan(0);
    expect(requests.every((r) => r.header === undefined)).toBe(true);
    expect((await playerCalls(page))[0]!.args.kind).toBe('file');
  });
});

describe('progress bar', () => {
  it('on the 7 s clip reads 00:00 and 00:07, and a drag seeks', async () => {
    const page = await openFeed([{ url: clip('clip_7s', 'bar'), coverUrl: cover('clip_7s'), interactive: true, showProgressBar: true, height: 400 }]);
    await expect.poll(() => phases(page), { timeout: 15000 }).toEqual(['playing']);
    // The tap pauses the clip. Otherwise playback would move the position away from 00:00 while it
    // is being read.
    await page.getByTestId('video-player').click();
    await expect.poll(() => phases(page)).toEqual(['paused']);
    const position = page.getByTestId('video-position');
    await page.evaluate(() => {
      const v = document.querySelector('video')!;
      v.currentTime = 0;
    });
    await expect.poll(() => position.textContent()).toBe('00:00');
    expect(await page.getByTestId('video-duration').textContent()).toBe('00:07');
    await expect.poll(() => page.locator('.zo-slider-thumb').count()).toBe(1);
    await shot(page, 'video-progress-bar');
    const box = (await page.getByTestId('progress-slider').boundingBox())!;
    const y = box.y + box.height / 2;
    // Pressing 2 px inside the left edge makes sure the drag starts on the slider.
    await page.mouse.move(box.x + 2, y);
    await page.mouse.down();
    // Eight even moves end at 75% of the width. On a 7 s clip that is 5.25 s, which is above 4.5
    // and reads 00:05.
    for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + (box.width * 0.75 * i) / 8, y);
    await page.mouse.up();
    await expect.poll(() => page.evaluate(() => document.querySelector('video')!.currentTime)).toBeGreaterThan(4.5);
    await expect.poll(() => position.textContent()).toBe('00:05');
    await shot(page, 'video-progress-bar-seeked');
  });

  it('a second feed replaces the first one and frees its players', async () => {
    const page = await openFeed(cards(3));
    await expect.poll(() => feed(page, 'live'), { timeout: 15000 }).toBe(3);
    // Three players become one. If the first feed kept its players, the count would settle at
    // four.
    await showFeed(page, cards(1, 'clip_5s'));
    await expect.poll(() => feed(page, 'live'), { timeout: 15000 }).toBe(1);
  });
});
