/**
 * One stand-in server and one Chromium per end-to-end test file. Importing this module
 * registers the file's hooks: the server serves the test build (dist-e2e/, made by
 * `npm run build:e2e`), every test starts with a reset server, and the pages a test opened are
 * closed after it.
 */
import { existsSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect, type TestContext } from 'vitest';
import type { RecordedCall } from '../../src/platform/test_hook';
import { StubClient } from '../../stub-server/client';
import { startStubServer, type StubServer } from '../../stub-server/server';

const ROOT = path.resolve(import.meta.dirname, '../..');
const DIST = path.resolve(ROOT, process.env.E2E_DIST ?? 'dist-e2e');
const SCREENSHOTS = path.join(ROOT, 'e2e', 'screenshots');
const FAILURES = path.join(ROOT, 'e2e', 'failures');
/** The device's zone unless a test asks for another: the app shows dates in the device's calendar. */
export const DEFAULT_TIME_ZONE = 'Asia/Shanghai';
/** How many of the last requests a failure report keeps. */
const LOG_TAIL = 40;

let server: StubServer | undefined;
let browser: Browser | undefined;
let client: StubClient | undefined;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  if (!existsSync(path.join(DIST, 'index.html'))) {
    throw new Error('找不到 dist-e2e/index.html，请先运行 npm run build:e2e');
  }
  server = await startStubServer({ staticDir: DIST });
  client = new StubClient(server);
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    // Plays videos with sound without a gesture, as the Android host's web view is set to.
    args: ['--autoplay-policy=no-user-gesture-required', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
});

beforeEach(async () => {
  await client?.reset();
});

afterEach(async (context) => {
  if (context.task.result?.state === 'fail') await saveFailure(context);
  await Promise.all(contexts.splice(0).map((c) => c.close()));
});

/** Leaves what a failed test saw: a screenshot of each page, its route stack, the end of the request log. */
async function saveFailure(context: TestContext): Promise<void> {
  const name = `${path.basename(context.task.file.name, '.test.ts')}--${context.task.name}`.replace(/[^\p{L}\p{N}._-]+/gu, '_').slice(0, 120);
  const dir = path.join(FAILURES, name);
  try {
    await mkdir(dir, { recursive: true });
    const pages = contexts.flatMap((c) => c.pages());
    const stacks: unknown[] = [];
    for (const [i, page] of pages.entries()) {
      await page.screenshot({ path: path.join(dir, `page-${i}.png`) }).catch(() => {});
      stacks.push(await page.evaluate(() => window.__zoTest?.routes?.() ?? null).catch((e: unknown) => `（读不到：${String(e)}）`));
    }
    // The app's own script and asset files say nothing of what went wrong.
    const requests = server ? server.store.requests().filter((r) => !r.path.startsWith('assets/')) : [];
    const log = requests.slice(-LOG_TAIL).map(({ headers: _headers, ...rest }) => rest);
    await writeFile(path.join(dir, 'state.json'), JSON.stringify({ routeStacks: stacks, requestLogTail: log }, null, 2));
    console.error(`[失败现场] ${dir}`);
  } catch (e) {
    console.error(`[失败现场] 未能保存: ${String(e)}`);
  }
}

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** The running server (its addresses and in-process store). */
export function stubServer(): StubServer {
  if (!server) throw new Error('替身服务器尚未启动（只能在测试或钩子里使用）');
  return server;
}

/** The control client of this file's server. */
export function stub(): StubClient {
  if (!client) throw new Error('替身服务器尚未启动（只能在测试或钩子里使用）');
  return client;
}

export interface OpenAppOptions {
  /** The web stand-ins' switch, set as `window.__ZO_STANDINS__` before the app runs. */
  standins?: Record<string, unknown>;
  /** Preferences present before the first load; texts are stored as they are, other values as JSON. */
  prefs?: Record<string, unknown>;
  /** The path to open; "/" when absent. */
  path?: string;
  /** The device's time zone (IANA name); Asia/Shanghai when absent, whatever the machine's. */
  timezoneId?: string;
  /** Gets the text of every console message of the page, from the first one on. */
  consoleLines?: string[];
}

/** Opens the app in a fresh phone-sized context, on the server's HTTPS address. */
export async function openApp({ standins, prefs, path: appPath = '/', timezoneId = DEFAULT_TIME_ZONE, consoleLines }: OpenAppOptions = {}): Promise<{ page: Page; stub: StubClient }> {
  const s = stubServer();
  if (!browser) throw new Error('浏览器尚未启动');
  const origin = s.httpsUrl;
  // Seeded through the storage state, so a reload during the test keeps what the app wrote.
  const localStorage = Object.entries(prefs ?? {}).map(([key, value]) => ({
    name: `CapacitorStorage.${key}`,
    value: typeof value === 'string' ? value : JSON.stringify(value),
  }));
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    timezoneId,
    ignoreHTTPSErrors: true,
    storageState: { cookies: [], origins: [{ origin, localStorage }] },
  });
  contexts.push(context);
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error(`[页面错误] ${e.message}`));
  if (consoleLines) page.on('console', (m) => void consoleLines.push(m.text()));
  await page.addInitScript((value) => {
    window.__ZO_STANDINS__ = value;
  }, standins ?? {});
  await page.goto(`${origin}/${appPath.replace(/^\/+/, '')}`);
  return { page, stub: stub() };
}

/** The name of the top visible page (dialogs and sheets over it do not count). */
export function topRoute(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const visible = [...document.querySelectorAll<HTMLElement>('[data-route][data-kind="page"]')].filter((el) => el.checkVisibility());
    return visible.at(-1)?.dataset.route ?? null;
  });
}

/** The stand-in calls the app recorded, only those of `module` when given. */
export function hookCalls(page: Page, module?: string): Promise<RecordedCall[]> {
  return page.evaluate((m) => {
    const calls = window.__zoTest?.calls ?? [];
    return m === undefined ? calls : calls.filter((c) => c.module === m);
  }, module);
}

/** Saves a screenshot as e2e/screenshots/<name>.png. */
export async function shot(page: Page, name: string): Promise<string> {
  await mkdir(SCREENSHOTS, { recursive: true });
  const file = path.join(SCREENSHOTS, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/**
 * `count` taps on the centre of `locator`, all in one task (so in one frame, before the app can
 * draw what the first one opened); each lands on whatever element is at that point then.
 */
export async function tapsInOneFrame(page: Page, locator: Locator, count = 3): Promise<void> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('要点击的元素不可见');
  await page.evaluate(
    ({ x, y, n }) => {
      for (let i = 0; i < n; i++) document.elementFromPoint(x, y)?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, clientX: x, clientY: y }));
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2, n: count },
  );
}

/** One touch tap at the centre of where `locator` is now, whatever covers it. */
export async function tapPlaceOf(page: Page, locator: Locator): Promise<void> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('要点击的元素不可见');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Waits until the app has no request queued or in flight and no report waiting for a later
 * task, on two readings a task apart. Every check of the exact request log, or that nothing
 * was sent, and every clearing of the log comes after it.
 */
export async function waitForQuiet(page: Page, timeout = 10000): Promise<void> {
  const pending = () =>
    page.evaluate(async () => {
      const read = () => window.__zoTest?.pending() ?? 0;
      const first = read();
      // A message-channel task: neither timers nor frames, which a paused clock holds.
      await new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      });
      return first + read();
    });
  await expect.poll(pending, { timeout, message: '应用仍有未完成的请求' }).toBe(0);
}

/**
 * Installs Playwright's clock, paused, so that the app's timers move only when a test moves
 * them, and lets `runTimer` see the timers the app has set (also after a reload).
 */
export async function freezeClock(page: Page): Promise<void> {
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  await page.addInitScript(watchTimers);
  await page.evaluate(watchTimers);
}

/** Counts the page's pending timers by delay (runs in the page, over the installed clock). */
function watchTimers(): void {
  type Watched = { __timersByDelay?: Map<number, Set<unknown>> };
  const w = window as unknown as Watched & Window;
  if (w.__timersByDelay) return;
  const byDelay = new Map<number, Set<unknown>>();
  w.__timersByDelay = byDelay;
  const [set, clear] = [window.setTimeout.bind(window), window.clearTimeout.bind(window)];
  const owners = new Map<unknown, number>();
  const forget = (id: unknown) => {
    const ms = owners.get(id);
    if (ms === undefined) return;
    owners.delete(id);
    byDelay.get(ms)?.delete(id);
  };
  window.setTimeout = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
    if (typeof fn !== 'function') return set(fn, ms, ...rest);
    const delay = Number(ms ?? 0);
    const id: unknown = set(() => {
      forget(id);
      (fn as (...a: unknown[]) => void)(...rest);
    }, delay);
    owners.set(id, delay);
    if (!byDelay.has(delay)) byDelay.set(delay, new Set());
    byDelay.get(delay)!.add(id);
    return id;
  }) as typeof window.setTimeout;
  window.clearTimeout = ((id?: number) => {
    forget(id);
    clear(id);
  }) as typeof window.clearTimeout;
}

/** How many timers of exactly `ms` the app has set and not yet run or cleared. */
export function pendingTimers(page: Page, ms: number): Promise<number> {
  return page.evaluate((delay) => (window as unknown as { __timersByDelay?: Map<number, Set<unknown>> }).__timersByDelay?.get(delay)?.size ?? 0, ms);
}

/**
 * One step of the frozen clock: waits until the app has set a timer of `ms` (say after an
 * answer arrived), then runs the clock by `ms`, so that timer and whatever is due with it run.
 */
export async function runTimer(page: Page, ms: number, timeout = 5000): Promise<void> {
  await expect.poll(() => pendingTimers(page, ms), { timeout, message: `应用没有设置 ${ms} ms 的定时器` }).toBeGreaterThan(0);
  await page.clock.runFor(ms);
}
