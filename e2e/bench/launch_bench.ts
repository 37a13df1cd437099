/**
 * A first run of the test build at 375 x 812 with the CPU throttled 4x: how long until the consent
 * dialog's "同意并继续" is first painted, and where the time before it goes (the launch script's
 * evaluation, the longest tasks, the first React commit, the scripts and assets loaded before
 * it). Runs `LAUNCH_BENCH_RUNS` times (3 unless told) in fresh contexts and fails when the median
 * is over 700 ms. Needs dist-e2e (`npm run build:e2e`); run with `npm run bench:launch`.
 */
import { runBench } from './bench_support';

const CPU_RATE = Number(process.env.LAUNCH_BENCH_CPU ?? 4);
const RUNS = Number(process.env.LAUNCH_BENCH_RUNS ?? 3);
const MAX_MS = 700;

interface LaunchRun {
  consent: number;
  tasks: Array<{ start: number; ms: number }>;
  scripts: Array<{ start: number; ms: number; name: string }>;
  loaded: Array<{ name: string; end: number }>;
}

/**
 * Watches for the consent button and keeps the time of the frame after it first shows (its paint),
 * then says so on the console. The bench waits for that message rather than polling the page, so
 * that no helper script of the driver is compiled and run in the page while it starts.
 */
const CONSENT_SEEN = '__launch_consent_seen';
const WATCH = `const CONSENT_SEEN = '${CONSENT_SEEN}';
  window.__launch = { consent: 0, tasks: [], scripts: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__launch.tasks.push({ start: Math.round(e.startTime), ms: Math.round(e.duration) });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const f of list.getEntries()) for (const s of f.scripts) window.__launch.scripts.push({ start: Math.round(s.startTime), ms: Math.round(s.duration), name: (s.invoker || '') + ' ' + (s.sourceURL || '').split('/').pop() });
  }).observe({ type: 'long-animation-frame', buffered: true });
  const look = () => {
    const shown = [...document.querySelectorAll('[role="button"], button')].some((b) => b.textContent === '同意并继续' && b.getBoundingClientRect().height > 0);
    if (shown) requestAnimationFrame(() => setTimeout(() => {
      window.__launch.consent = Math.round(performance.now());
      console.debug(CONSENT_SEEN);
    }, 0));
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);`;

runBench(async ({ server, browser }) => {
  const runs: LaunchRun[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'zh-CN', ignoreHTTPSErrors: true });
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error(`[页面错误] ${e.message}`));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    await page.addInitScript(WATCH);
    const seen = page.waitForEvent('console', { predicate: (m) => m.text() === CONSENT_SEEN, timeout: 20000 });
    await page.goto(`${server.httpsUrl}/`);
    await seen;
    const run = (await page.evaluate(`({ ...window.__launch, loaded: performance.getEntriesByType('resource').map((r) => ({ name: r.name.split('/').slice(3).join('/'), end: Math.round(r.responseEnd) })) })`)) as LaunchRun;
    runs.push(run);
    await context.close();
  }
  const times = runs.map((r) => r.consent).sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)]!;
  const last = runs.find((r) => r.consent === median)!;
  console.log(`首次启动基准（375 x 812，CPU ${CPU_RATE} 倍降速，${RUNS} 次）:`);
  console.log(`  "同意并继续" 首次绘制  ${times.join(' / ')} ms，中位 ${median} ms（上限 ${MAX_MS} ms）`);
  console.log(`  中位那次在它之前的长任务: ${last.tasks.filter((t) => t.start < last.consent).map((t) => `${t.start}+${t.ms}`).join(', ') || '无'}`);
  console.log(`  其中的脚本: ${last.scripts.filter((s) => s.start < last.consent && s.ms >= 10).map((s) => `${s.start}+${s.ms} ${s.name}`).join('; ') || '无'}`);
  console.log(`  在它之前加载的文件: ${last.loaded.filter((r) => r.end < last.consent).map((r) => `${r.name} @${r.end}`).join(', ')}`);
  return median > MAX_MS ? [`"同意并继续" 的中位时间 ${median} ms，超过 ${MAX_MS} ms`] : [];
});
