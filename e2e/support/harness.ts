/**
 * One stand-in server and one Chromium per end-to-end test file. Importing this module
 * registers the file's hooks: the server serves the test build (dist-e2e/, made by
 * `npm run build:e2e`), every test starts with a reset server, and the pages a test opened are
 * closed after it.
 */
import { existsSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import type { RecordedCall } from '../../src/platform/test_hook';
import { StubClient } from '../../stub-server/client';
import { startStubServer, type StubServer } from '../../stub-server/server';

const ROOT = path.resolve(import.meta.dirname, '../..');
const DIST = path.resolve(ROOT, process.env.E2E_DIST ?? 'dist-e2e');
const SCREENSHOTS = path.join(ROOT, 'e2e', 'screenshots');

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

afterEach(async () => {
  await Promise.all(contexts.splice(0).map((c) => c.close()));
});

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
  /** The device's time zone (IANA name); the machine's when absent. */
  timezoneId?: string;
  /** Gets the text of every console message of the page, from the first one on. */
  consoleLines?: string[];
}

/** Opens the app in a fresh phone-sized context, on the server's HTTPS address. */
export async function openApp({ standins, prefs, path: appPath = '/', timezoneId, consoleLines }: OpenAppOptions = {}): Promise<{ page: Page; stub: StubClient }> {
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
