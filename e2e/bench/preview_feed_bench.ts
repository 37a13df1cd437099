/**
 * Scrolls the test build's preview feed (60 cards at 375 x 812) down and back at a steady pace
 * against the stand-in server, then prints the most players live at once, players made and
 * disposed, preview bytes and long tasks. Fails only when more than 9 players were live at once,
 * a preview streamed from an untrimmed address, or a value that is no http(s) address was
 * streamed. Needs dist-e2e (`npm run build:e2e`); run with `npm run bench:previews`.
 */
import { runBench } from './bench_support';

const CARDS = 60;
const PIXELS_PER_SECOND = 1800;
const MAX_LIVE = 9;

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

  const stats = (await page.evaluate(() => (window.__zoTest!.previewFeed as { stats(): unknown }).stats())) as Stats;
  const longTasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
  const calls = await page.evaluate(() => (window.__zoTest!.calls ?? []).filter((c) => c.module === 'videoPlayer' && c.method === 'create').map((c) => (c.args as { url: string }).url));
  const untrimmed = calls.filter((u) => u !== u.trim());
  const notHttp = calls.filter((u) => !/^https?:\/\//i.test(u));
  const fetched = server.store.requests().filter((r) => r.path.startsWith('media/clips/'));

  console.log('预览列表基准（60 张卡片，375 x 812，上下各滚一遍）:');
  console.log(`  滚动用时          ${scrollMs} ms（${PIXELS_PER_SECOND} px/s）`);
  console.log(`  同时存在的播放器  最多 ${stats.maxLive}（上限 ${MAX_LIVE}）`);
  console.log(`  创建 / 释放       ${stats.created} / ${stats.disposed}（结束时仍有 ${stats.live}）`);
  console.log(`  预览字节          ${stats.previewBytes}（服务器收到 ${fetched.length} 个视频请求）`);
  console.log(`  长任务            ${longTasks.length} 个，最长 ${Math.round(Math.max(0, ...longTasks))} ms，共 ${Math.round(longTasks.reduce((a, b) => a + b, 0))} ms`);

  const failures: string[] = [];
  if (stats.maxLive > MAX_LIVE) failures.push(`同时存在 ${stats.maxLive} 个播放器，超过 ${MAX_LIVE}`);
  if (untrimmed.length > 0) failures.push(`从未去空白的地址播放: ${JSON.stringify(untrimmed.slice(0, 3))}`);
  if (notHttp.length > 0) failures.push(`播放了非 http(s) 地址: ${JSON.stringify(notHttp.slice(0, 3))}`);
  return failures;
});
