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
import type { Page } from 'playwright-core';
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

/** Scrolls the element down `pixels` and back at a steady pace; a text, so tsx adds nothing to it. */
const scrollScript = (selector: string, pixels: number) => `new Promise((resolve) => {
  const el = document.querySelector('${selector}');
  const end = Math.min(${pixels}, el.scrollHeight - el.clientHeight);
  let last = performance.now();
  let down = true;
  window.__scrolling = true;
  const step = (now) => {
    const dy = (${PIXELS_PER_SECOND} * (now - last)) / 1000;
    last = now;
    el.scrollTop = down ? Math.min(end, el.scrollTop + dy) : Math.max(0, el.scrollTop - dy);
    if (down && el.scrollTop >= end) down = false;
    if (!down && el.scrollTop <= 0) { window.__scrolling = false; return resolve(); }
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})`;

/** Flicks the first strips in view sideways and back. */
const flickScript = (selector: string) => `new Promise((resolve) => {
  const strips = [...document.querySelectorAll('${selector}')].slice(0, 3);
  window.__scrolling = true;
  let t0 = performance.now();
  const step = (now) => {
    const k = (now - t0) / 600;
    for (const s of strips) s.scrollLeft = k < 1 ? k * 600 : Math.max(0, (2 - k) * 600);
    if (k >= 2) { window.__scrolling = false; return resolve(); }
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})`;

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

async function tap(page: Page, testId: string): Promise<void> {
  const box = await page.getByTestId(testId).first().boundingBox();
  if (!box) throw new Error(`找不到 ${testId}`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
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
  await page.addInitScript(`window.__longTasks = []; window.__events = []; window.__scrolling = false;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push({ ms: e.duration, scrolling: window.__scrolling });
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
  await page.evaluate(`window.__longTasks = []; window.__events = [];`);

  const started = Date.now();
  await page.evaluate(scrollScript('[data-testid="home-video-scroll"]', SCROLL_PIXELS));
  await page.evaluate(flickScript('[data-testid="home-video-tab"] .home-strip'));
  await tap(page, 'main-tab-2');
  await page.waitForSelector('[data-testid="home-image-tab"] section', { timeout: 10000 });
  await page.evaluate(scrollScript('[data-testid="home-image-scroll"]', SCROLL_PIXELS));
  await page.evaluate(flickScript('[data-testid="home-image-tab"] .home-strip'));
  await tap(page, 'main-tab-0');
  await tap(page, 'main-tab-2');
  await tap(page, 'main-tab-0');
  // The template page the card opens has players of its own; the bar is for the home tabs' previews.
  // The player engine counts the most players alive at once since the app started; a sampler
  // polling every frame would itself make the page draw every frame and slow what is measured.
  const maxLive = (await page.evaluate('window.__zoTest.previewFeed.stats().maxLive')) as number;
  const card = await page.locator('[data-testid^="video-strip-card-"]').first().getAttribute('data-testid');
  await tap(page, card ?? 'video-strip-card-100001');
  const ms = Date.now() - started;
  await page.waitForTimeout(500);

  const longTasks = (await page.evaluate('window.__longTasks')) as Array<{ ms: number; scrolling: boolean }>;
  const events = (await page.evaluate('window.__events')) as TimedEvent[];
  const interactions = byInteraction(events);
  const scrollTasks = longTasks.filter((t) => t.scrolling).map((t) => t.ms);
  const slowest = Math.max(0, ...scrollTasks);
  const slowestPaint = Math.max(0, ...interactions.map((i) => i.ms));
  const slowestResponse = Math.max(0, ...interactions.map((i) => i.delay + i.processing));
  const top = await page.evaluate(() => document.querySelector('[data-route][data-kind="page"]:last-of-type')?.getAttribute('data-route'));

  console.log(`首页基准（长列表 40 个视频分类 + 30 个图片分类，375 x 812，CPU ${CPU_RATE} 倍降速）:`);
  console.log(`  全程用时          ${ms} ms（滚动 ${PIXELS_PER_SECOND} px/s，上下各 ${SCROLL_PIXELS} px）`);
  console.log(`  滚动中的长任务    ${scrollTasks.length} 个，最长 ${Math.round(slowest)} ms（上限 ${MAX_TASK_MS} ms）；全程长任务 ${longTasks.length} 个`);
  console.log(`  同时存在的播放器  最多 ${maxLive}（上限 ${MAX_LIVE}）`);
  console.log(`  交互              ${interactions.length} 个；输入延迟 + 处理最慢 ${Math.round(slowestResponse)} ms（上限 ${MAX_RESPONSE_MS} ms），到绘制最慢 ${Math.round(slowestPaint)} ms（上限 ${MAX_PAINT_MS} ms）`);
  for (const i of interactions) console.log(`    ${i.name.padEnd(12)} 延迟 ${ms3(i.delay)}  处理 ${ms3(i.processing)}  呈现 ${ms3(i.presentation)}  共 ${ms3(i.ms)} ms`);
  console.log(`  点卡片后的页面    ${top}`);

  const failures: string[] = [];
  if (slowest > MAX_TASK_MS) failures.push(`滚动中有 ${Math.round(slowest)} ms 的长任务`);
  if (maxLive > MAX_LIVE) failures.push(`同时存在 ${maxLive} 个播放器`);
  if (slowestResponse > MAX_RESPONSE_MS) failures.push(`交互的输入延迟加处理用了 ${Math.round(slowestResponse)} ms`);
  if (slowestPaint > MAX_PAINT_MS) failures.push(`交互 ${Math.round(slowestPaint)} ms 后才绘制`);
  return failures;
});
