/**
 * Scrolls the test build's preview feed (60 cards at 375 x 812) down and back at a steady pace,
 * then a denser feed down in slow steps with pauses, against the stand-in server. Prints the most players
 * live at once, players made and disposed, preview bytes, long tasks and the longest time a fully
 * visible preview went without a player while the pool had a free place. Fails when more than 9
 * players were live at once, a preview streamed from an untrimmed address, a value that is no
 * http(s) address was streamed, or a fully visible preview stayed without a player for more
 * than 1.5 s while a place was free. Needs dist-e2e (`npm run build:e2e`); run with
 * `npm run bench:previews`.
 */
import { runBench } from './bench_support';

const CARDS = 60;
const PIXELS_PER_SECOND = 1800;
const MAX_LIVE = 9;
/** How long a fully visible preview may go without a player while the pool has a free place. */
const MAX_STARVED_MS = 1500;
const SLOW_STEPS = 8;
const SLOW_STEP_PX = 150;
const SLOW_STEP_PX_PER_FRAME = 6;
/** Design widths: twelve cards on screen, more than the pool's places. */
const DENSE_CARD_HEIGHT = 56;
const SLOW_PAUSE_MS = 2000;

/**
 * Watches, every 100 ms, each card fully inside the feed: a managed preview still on its cover
 * (no player; a failed one has tried and does not count) while fewer than 9 players live is
 * starved. Keeps the longest starved spell of each card. A text, for the reason given below.
 */
const STARVATION_WATCH = `(() => {
  const since = new Map();
  window.__starved = {};
  setInterval(() => {
    const feed = document.querySelector('[data-testid="preview-feed"]');
    if (!feed) return;
    const box = feed.getBoundingClientRect();
    const free = window.__zoTest.previewFeed.live() < ${MAX_LIVE};
    const now = performance.now();
    for (const card of feed.querySelectorAll('[data-testid="feed-card"]')) {
      const view = card.querySelector('[data-testid="video-player"]');
      const r = card.getBoundingClientRect();
      const starved = free && view && view.dataset.phase === 'cover' && r.top >= box.top && r.bottom <= box.bottom;
      const key = card.dataset.index;
      if (!starved) { since.delete(key); continue; }
      if (!since.has(key)) since.set(key, now);
      window.__starved[key] = Math.max(window.__starved[key] ?? 0, now - since.get(key));
    }
  }, 100);
})()`;

interface Stats {
  live: number;
  maxLive: number;
  created: number;
  disposed: number;
  previewBytes: number;
}

runBench(async ({ server, browser }) => {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'zh-CN', ignoreHTTPSErrors: true });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error(`[页面错误] ${e.message}`));
  await page.addInitScript(`window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: true });`);
  await page.goto(`${server.httpsUrl}/`);
  await page.waitForFunction(() => window.__zoTest?.previewFeed !== undefined, undefined, { timeout: 15000 });

  const clips = ['clip_2s', 'clip_3s', 'clip_5s', 'clip_7s'];
  // Server values as they come: every fifth with blanks around it, every seventh no http(s) address.
  const bad = ['file:///sdcard/DCIM/a.mp4', 'null', '', 'content://media/external/video/1', ' undefined '];
  const items = Array.from({ length: CARDS }, (_, i) => {
    const name = clips[i % clips.length]!;
    const address = `${server.httpsUrl}/media/clips/${name}.mp4?card=${i + 1}`;
    const url = i % 7 === 6 ? bad[i % bad.length] : i % 5 === 4 ? `  ${address}\n` : address;
    return { url, coverUrl: `${server.httpsUrl}/media/covers/${name}.jpg`, height: 180 };
  });
  await page.evaluate((list) => (window.__zoTest!.previewFeed as (items: unknown[]) => Promise<void>)(list), items);
  await page.waitForSelector('[data-testid="preview-feed"] [data-testid="feed-card"]');
  await page.waitForTimeout(1500);
  await page.evaluate(STARVATION_WATCH);

  const started = Date.now();
  // Down to the end and back to the top, the same number of pixels every frame.
  // A text, not a function: tsx would add its name helpers to a function's body.
  await page.evaluate(`new Promise((resolve) => {
    const feed = document.querySelector('[data-testid="preview-feed"]');
    const end = feed.scrollHeight - feed.clientHeight;
    let last = performance.now();
    let down = true;
    const step = (now) => {
      const dy = (${PIXELS_PER_SECOND} * (now - last)) / 1000;
      last = now;
      feed.scrollTop = down ? Math.min(end, feed.scrollTop + dy) : Math.max(0, feed.scrollTop - dy);
      if (down && feed.scrollTop >= end) down = false;
      if (!down && feed.scrollTop <= 0) return resolve();
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })`);
  await page.waitForTimeout(1000);
  const scrollMs = Date.now() - started;

  // A denser feed, more cards on screen than places, down in slow steps: at each pause every
  // fully visible preview should get a player while a place is free.
  const dense = items.map((item) => ({ ...item, height: DENSE_CARD_HEIGHT }));
  await page.evaluate((list) => (window.__zoTest!.previewFeed as (items: unknown[]) => Promise<void>)(list), dense);
  await page.waitForTimeout(SLOW_PAUSE_MS);
  for (let i = 0; i < SLOW_STEPS; i++) {
    // A slow swipe: a few pixels a frame, so a card entering gets many reports on its way in.
    await page.evaluate(`new Promise((resolve) => {
      const feed = document.querySelector('[data-testid="preview-feed"]');
      let left = ${SLOW_STEP_PX};
      const step = () => {
        const dy = Math.min(left, ${SLOW_STEP_PX_PER_FRAME});
        feed.scrollTop += dy;
        left -= dy;
        if (left > 0) requestAnimationFrame(step);
        else resolve();
      };
      requestAnimationFrame(step);
    })`);
    await page.waitForTimeout(SLOW_PAUSE_MS);
  }
  const starved = (await page.evaluate('window.__starved')) as Record<string, number>;
  const worstStarved = Object.entries(starved).filter(([, ms]) => ms > MAX_STARVED_MS);

  const stats = (await page.evaluate(() => (window.__zoTest!.previewFeed as { stats(): unknown }).stats())) as Stats;
  const longTasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
  const calls = await page.evaluate(() => (window.__zoTest!.calls ?? []).filter((c) => c.module === 'videoPlayer' && c.method === 'create').map((c) => (c.args as { url: string }).url));
  const untrimmed = calls.filter((u) => u !== u.trim());
  const notHttp = calls.filter((u) => !/^https?:\/\//i.test(u));
  const fetched = server.store.requests().filter((r) => r.path.startsWith('media/clips/'));

  console.log('预览列表基准（60 张卡片，375 x 812，上下各滚一遍，再以密排卡片慢步下滚）:');
  console.log(`  滚动用时          ${scrollMs} ms（${PIXELS_PER_SECOND} px/s）`);
  console.log(`  同时存在的播放器  最多 ${stats.maxLive}（上限 ${MAX_LIVE}）`);
  console.log(`  创建 / 释放       ${stats.created} / ${stats.disposed}（结束时仍有 ${stats.live}）`);
  console.log(`  预览字节          ${stats.previewBytes}（服务器收到 ${fetched.length} 个视频请求）`);
  console.log(`  无播放器最久      ${Math.round(Math.max(0, ...Object.values(starved)))} ms（完全可见且池有空位，上限 ${MAX_STARVED_MS} ms）`);
  console.log(`  长任务            ${longTasks.length} 个，最长 ${Math.round(Math.max(0, ...longTasks))} ms，共 ${Math.round(longTasks.reduce((a, b) => a + b, 0))} ms`);

  const failures: string[] = [];
  if (stats.maxLive > MAX_LIVE) failures.push(`同时存在 ${stats.maxLive} 个播放器，超过 ${MAX_LIVE}`);
  if (untrimmed.length > 0) failures.push(`从未去空白的地址播放: ${JSON.stringify(untrimmed.slice(0, 3))}`);
  if (notHttp.length > 0) failures.push(`播放了非 http(s) 地址: ${JSON.stringify(notHttp.slice(0, 3))}`);
  if (worstStarved.length > 0) failures.push(`完全可见的预览在池有空位时超过 ${MAX_STARVED_MS} ms 没有播放器: ${worstStarved.map(([card, ms]) => `#${Number(card) + 1} ${Math.round(ms)} ms`).join(', ')}`);
  return failures;
});
