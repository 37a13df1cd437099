/**
 * The home tabs on the long feed (40 video and 30 image categories of 10 cards) at 375 x 812 with
 * the CPU throttled 4x, no daily dialog: scrolls the video tab down and back at a finger's pace,
 * flicks strips, does the same on the image tab, taps the tabs and a card. Records long tasks,
 * event timing and the most live previews at once, prints them (each interaction split into input
 * delay, processing and presentation) and fails on a missed bar: a task over 50 ms while
 * scrolling, more than 9 live previews, an interaction whose input delay and processing take
 * over 50 ms, or one painted more than 200 ms after its input.
 * Needs dist-e2e (`npm run build:e2e`); run with `npm run bench:home`.
 */
import type { CDPSession, Page } from 'playwright-core';
import { runBench } from './bench_support';

const PIXELS_PER_SECOND = 1200;
const SCROLL_PIXELS = 5000;
const MAX_LIVE = 9;
const MAX_TASK_MS = 50;
/** Input delay plus processing (Event Timing's processingEnd - startTime). */
const MAX_RESPONSE_MS = 50;
/** The whole interaction, from its input to its next paint. */
const MAX_PAINT_MS = 200;
const CPU_RATE = Number(process.env.HOME_BENCH_CPU ?? 4);

/**
 * Scrolling and taps go in as input events through the browser, the way a finger's reach the page:
 * the compositor scrolls and the page hears of it. Two shortcuts that look simpler measure
 * themselves instead. A script that sets `scrollTop` every frame makes the page lay out inside that
 * frame's callback, a cost no finger has. DevTools' touch injection holds each touch until the page
 * has committed its next frame, and Event Timing counts that wait as input delay; on the phone a
 * touch goes to the page at once. So a tap is a press and release delivered directly (the same
 * pointer and click events), and `touchTap` gives what the touch injection would have shown.
 */
const SCROLL_SOURCE = 'mouse';

/** Scrolls the box under (x, y) by `pixels` at the benchmark's pace (positive: the content moves up). */
async function scrollBy(cdp: CDPSession, x: number, y: number, axis: 'x' | 'y', pixels: number, speed = PIXELS_PER_SECOND): Promise<void> {
  await cdp.send('Input.synthesizeScrollGesture', { x, y, [axis === 'x' ? 'xDistance' : 'yDistance']: -pixels, speed, gestureSourceType: SCROLL_SOURCE, preventFling: true });
}

/** Marks a stretch of scrolling in the page's clock, so long tasks are told apart by when they started. */
async function whileScrolling(page: Page, label: string, run: () => Promise<void>): Promise<void> {
  await page.evaluate(`window.__scrollSpans.push([performance.now(), Infinity, ${JSON.stringify(label)}])`);
  try {
    await run();
  } finally {
    await page.evaluate('window.__scrollSpans[window.__scrollSpans.length - 1][1] = performance.now()');
  }
}

async function centreOf(page: Page, testId: string): Promise<{ x: number; y: number }> {
  const box = await page.getByTestId(testId).first().boundingBox();
  if (!box) throw new Error(`找不到 ${testId}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Scrolls the tab's list down `pixels` and back. */
async function scrollList(page: Page, cdp: CDPSession, testId: string, pixels: number, label: string): Promise<void> {
  const { x, y } = await centreOf(page, testId);
  await whileScrolling(page, label, async () => {
    await scrollBy(cdp, x, y, 'y', pixels);
    await scrollBy(cdp, x, y, 'y', -pixels);
  });
}

/** Flicks the first three strips fully in view sideways and back. */
async function flickStrips(page: Page, cdp: CDPSession, tabTestId: string, label: string): Promise<void> {
  const boxes = await page.getByTestId(tabTestId).locator('.home-strip').evaluateAll((els) =>
    els
      .map((el) => el.getBoundingClientRect())
      .filter((r) => r.top >= 0 && r.bottom <= window.innerHeight - 80)
      .slice(0, 3)
      .map((r) => ({ x: r.left + r.width / 2, y: r.top + r.height / 2 })),
  );
  await whileScrolling(page, label, async () => {
    for (const b of boxes) {
      await scrollBy(cdp, b.x, b.y, 'x', 600, 1000);
      await scrollBy(cdp, b.x, b.y, 'x', -600, 1000);
    }
  });
}

interface TimedEvent {
  id: number;
  name: string;
  ms: number;
  delay: number;
  processing: number;
  presentation: number;
}

/**
 * One row per interaction (a tap's pointerdown, pointerup and click share one): its slowest
 * event's split, its names joined.
 */
function byInteraction(events: TimedEvent[]): TimedEvent[] {
  const rows = new Map<number, TimedEvent>();
  for (const e of events) {
    const row = rows.get(e.id);
    if (!row) rows.set(e.id, { ...e });
    else {
      row.name = `${row.name}/${e.name}`;
      if (e.ms > row.ms || (e.ms === row.ms && e.delay + e.processing > row.delay + row.processing)) Object.assign(row, { ms: e.ms, delay: e.delay, processing: e.processing, presentation: e.presentation });
    }
  }
  return [...rows.values()];
}

const ms3 = (n: number) => String(Math.round(n)).padStart(3);

/** A finger's tap as the page gets it: pressed and released where the element is, nothing before. */
async function tap(page: Page, cdp: CDPSession, testId: string): Promise<void> {
  const { x, y } = await centreOf(page, testId);
  await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', x, y, button: 'left', buttons: 1, clickCount: 1 });
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x, y, button: 'left', buttons: 0, clickCount: 1 });
  await page.waitForTimeout(600);
}

/** The same tap through DevTools' touch injection, which first waits for the page's next frame. */
async function touchTap(page: Page, testId: string): Promise<void> {
  const { x, y } = await centreOf(page, testId);
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(600);
}

runBench(async ({ server, browser }) => {
  server.store.switches.homeLongFeed = true;
  server.store.addScript('api/CreativePlayRecommend/getRecommendList', { data: { data: [] }, times: 5 });
  const origin = server.httpsUrl;
  const prefs = { kSPPrivacyChecked: '1', kLaunchGuideCheck: 'true' };
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    ignoreHTTPSErrors: true,
    storageState: { cookies: [], origins: [{ origin, localStorage: Object.entries(prefs).map(([k, v]) => ({ name: `CapacitorStorage.${k}`, value: v })) }] },
  });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error(`[页面错误] ${e.message}`));
  await page.addInitScript(`window.__longTasks = []; window.__events = []; window.__scrollSpans = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push({ ms: e.duration, start: e.startTime });
    }).observe({ type: 'longtask', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (!e.interactionId) continue;
        window.__events.push({ id: e.interactionId, name: e.name, ms: e.duration, delay: e.processingStart - e.startTime, processing: e.processingEnd - e.processingStart, presentation: e.startTime + e.duration - e.processingEnd });
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });`);
  await page.goto(`${origin}/`);
  await page.waitForSelector('[data-testid="home-video-tab"] section', { timeout: 20000 });
  await page.waitForTimeout(1500);
  const cdp = await context.newCDPSession(page);
  // HOME_BENCH_CPU=1 measures the same run unthrottled, for comparison; the bars hold at 4.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  await page.waitForTimeout(1000);
  // Only what happens from here on counts.
  await page.evaluate(`window.__longTasks = []; window.__events = []; window.__scrollSpans = [];`);

  const started = Date.now();
  await scrollList(page, cdp, 'home-video-scroll', SCROLL_PIXELS, '视频列表');
  await flickStrips(page, cdp, 'home-video-tab', '视频横滑');
  await tap(page, cdp, 'main-tab-2');
  await page.waitForSelector('[data-testid="home-image-tab"] section', { timeout: 10000 });
  await scrollList(page, cdp, 'home-image-scroll', SCROLL_PIXELS, '图片列表');
  await flickStrips(page, cdp, 'home-image-tab', '图片横滑');
  await tap(page, cdp, 'main-tab-0');
  await tap(page, cdp, 'main-tab-2');
  await tap(page, cdp, 'main-tab-0');
  const tabTaps = (await page.evaluate('window.__events')) as TimedEvent[];
  // For comparison only: the same two tab taps through the touch injection, held for a frame.
  await page.evaluate('window.__events = []');
  await touchTap(page, 'main-tab-2');
  await touchTap(page, 'main-tab-0');
  const touchTaps = byInteraction((await page.evaluate('window.__events')) as TimedEvent[]);
  await page.evaluate('window.__events = []');
  // The template page the card opens has players of its own; the bar is for the home tabs' previews.
  // The player engine counts the most players alive at once since the app started; a sampler
  // polling every frame would itself make the page draw every frame and slow what is measured.
  const maxLive = (await page.evaluate('window.__zoTest.previewFeed.stats().maxLive')) as number;
  const card = await page.locator('[data-testid^="video-strip-card-"]').first().getAttribute('data-testid');
  await tap(page, cdp, card ?? 'video-strip-card-100001');
  const ms = Date.now() - started;
  await page.waitForTimeout(500);

  const longTasks = (await page.evaluate('window.__longTasks')) as Array<{ ms: number; start: number }>;
  const spans = (await page.evaluate('window.__scrollSpans')) as Array<[number, number, string]>;
  const spanOf = (t: { start: number }) => spans.find(([from, to]) => t.start >= from && t.start <= to)?.[2];
  const interactions = byInteraction([...tabTaps, ...((await page.evaluate('window.__events')) as TimedEvent[])]);
  const scrollTasks = longTasks.filter((t) => spanOf(t) !== undefined).map((t) => t.ms);
  const byStretch = spans.map(([, , label]) => `${label} ${longTasks.filter((t) => spanOf(t) === label).length}`).join('，');
  const slowest = Math.max(0, ...scrollTasks);
  const slowestPaint = Math.max(0, ...interactions.map((i) => i.ms));
  const slowestResponse = Math.max(0, ...interactions.map((i) => i.delay + i.processing));
  const top = await page.evaluate(() => document.querySelector('[data-route][data-kind="page"]:last-of-type')?.getAttribute('data-route'));

  console.log(`首页基准（长列表 40 个视频分类 + 30 个图片分类，375 x 812，CPU ${CPU_RATE} 倍降速）:`);
  console.log(`  全程用时          ${ms} ms（滚动 ${PIXELS_PER_SECOND} px/s，上下各 ${SCROLL_PIXELS} px）`);
  console.log(`  滚动中的长任务    ${scrollTasks.length} 个，最长 ${Math.round(slowest)} ms（上限 ${MAX_TASK_MS} ms）；全程长任务 ${longTasks.length} 个`);
  console.log(`    其中 ${byStretch}`);
  console.log(`  同时存在的播放器  最多 ${maxLive}（上限 ${MAX_LIVE}）`);
  console.log(`  交互              ${interactions.length} 个；输入延迟 + 处理最慢 ${Math.round(slowestResponse)} ms（上限 ${MAX_RESPONSE_MS} ms），到绘制最慢 ${Math.round(slowestPaint)} ms（上限 ${MAX_PAINT_MS} ms）`);
  const split = (i: TimedEvent) => `    ${i.name.padEnd(12)} 延迟 ${ms3(i.delay)}  处理 ${ms3(i.processing)}  呈现 ${ms3(i.presentation)}  共 ${ms3(i.ms)} ms`;
  for (const i of interactions) console.log(split(i));
  console.log(`  参考：DevTools 触摸注入的两次切换（延迟含等待下一帧提交，不计入上限）`);
  for (const i of touchTaps) console.log(split(i));
  console.log(`  点卡片后的页面    ${top}`);

  const failures: string[] = [];
  if (slowest > MAX_TASK_MS) failures.push(`滚动中有 ${Math.round(slowest)} ms 的长任务`);
  if (maxLive > MAX_LIVE) failures.push(`同时存在 ${maxLive} 个播放器`);
  if (slowestResponse > MAX_RESPONSE_MS) failures.push(`交互的输入延迟加处理用了 ${Math.round(slowestResponse)} ms`);
  if (slowestPaint > MAX_PAINT_MS) failures.push(`交互 ${Math.round(slowestPaint)} ms 后才绘制`);
  return failures;
});
