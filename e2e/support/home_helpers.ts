/** Readers and openers shared by the home tabs' end-to-end tests. */
import type { Page } from 'playwright-core';
import { openApp, topRoute } from './harness';
import { RECOMMENDS } from './launch_helpers';
import { expect } from 'vitest';

/**
 * openHome seeds these as stored preferences and then expects the app to arrive at "/main". The
 * values are strings because the preference store keeps text.
 */
export const RETURNING = { kSPPrivacyChecked: '1', kLaunchGuideCheck: 'true' };

/**
 * Typed by hand and reached through a cast, so the compiler does not notice when the page's real
 * hook object differs from this shape.
 */
interface HomeHooks {
  routeArgs(): { name: string; args: Record<string, unknown> } | null;
  reloadUser(): Promise<void>;
  live(): number;
  openCategory(args: Record<string, unknown>): void;
  refreshCategory(): Promise<void>;
}

/** The home hooks of the page's test hook object. */
const hooks = () => (window as unknown as { __zoTest?: { home?: HomeHooks } }).__zoTest?.home;

/**
 * "/main" on the home video tab with the stand-in's switches; the daily dialog stays away unless
 * `recommends` is set.
 */
export async function openHome({ switches = {}, recommends = false, standins }: { switches?: Record<string, unknown>; recommends?: boolean; standins?: Record<string, unknown> } = {}) {
  // The stub client comes with the opened app, so the switches and the scripted reply are set
  // after openApp returns, but before the wait for "/main".
  const opened = await openApp({ prefs: RETURNING, standins });
  await opened.stub.setSwitches(switches);
  // An empty list as the recommendation reply is what keeps the daily dialog from covering the
  // tab.
  if (!recommends) await opened.stub.script(RECOMMENDS, { data: { data: [] } });
  await expect.poll(() => topRoute(opened.page), { timeout: 15000 }).toBe('/main');
  return opened;
}

/**
 * The source text of `hooks` is sent into the page and called there, because a function of this
 * module does not exist in the browser. A missing hook gives null.
 */
export function routeArgs(page: Page): Promise<{ name: string; args: Record<string, unknown> } | null> {
  return page.evaluate(`(${hooks.toString()})()?.routeArgs() ?? null`) as Promise<{ name: string; args: Record<string, unknown> } | null>;
}

/**
 * Waits for the promise the hook returns. Without the hook it resolves at once and nothing is
 * reloaded.
 */
export function reloadUser(page: Page): Promise<void> {
  return page.evaluate(`(${hooks.toString()})()?.reloadUser()`) as Promise<void>;
}

/**
 * A result of -1 means the hook is missing, which keeps that case apart from 0 live players.
 */
export function livePlayers(page: Page): Promise<number> {
  return page.evaluate(`(${hooks.toString()})()?.live() ?? -1`) as Promise<number>;
}

/** The phases of the preview players under `selector` ("cover", "playing", "paused", "error"). */
export function phases(page: Page, selector: string): Promise<Array<{ id: string; phase: string; muted: boolean }>> {
  // The selector is passed as an argument because the callback cannot see this scope once it runs
  // in the page. A card without a player reads "none", and one without a video element counts as
  // muted.
  return page.evaluate((sel) => {
    return [...document.querySelectorAll<HTMLElement>(sel)].map((card) => {
      const player = card.querySelector<HTMLElement>('[data-testid="video-player"]');
      const video = card.querySelector('video');
      return { id: card.dataset.testid ?? '', phase: player?.dataset.phase ?? 'none', muted: video ? video.muted || video.volume === 0 : true };
    });
  }, selector);
}

/**
 * The arguments are written into the script as JSON, so they must survive that: a key holding
 * undefined is dropped, and functions are lost.
 */
export function openCategory(page: Page, args: Record<string, unknown>): Promise<void> {
  return page.evaluate(`(${hooks.toString()})()?.openCategory(${JSON.stringify(args)})`) as Promise<void>;
}

/** Records every toast's text in `window.__toasts` from now on. */
export async function recordToasts(page: Page): Promise<void> {
  // Call it once per page: a second call empties the list but leaves the first observer running,
  // so later toasts would be recorded twice.
  await page.evaluate(() => {
    const w = window as unknown as { __toasts: string[] };
    w.__toasts = [];
    new MutationObserver((records) => {
      for (const r of records) {
        for (const node of r.addedNodes) {
          // Looks at the added node itself, so a toast layer that arrives inside another added
          // element is not recorded.
          if (node instanceof HTMLElement && node.classList.contains('zo-toast-layer')) w.__toasts.push(node.textContent ?? '');
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
}

/**
 * Gives an empty list when recordToasts has not run in this page.
 */
export function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as unknown as { __toasts?: string[] }).__toasts ?? [])]);
}

/**
 * Scrolls the category page's list to its end; resolves once the list has handled the scroll
 * event (a load it starts is then under way), or at once when the list was at its end already.
 */
export function scrollListToEnd(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const el = document.querySelector('[data-testid="video-more-page"] .zo-refresher-scroll');
        if (!el || el.scrollTop >= el.scrollHeight - el.clientHeight) return resolve();
        // Added after the list's own listener, so it runs after it.
        el.addEventListener('scroll', () => resolve(), { once: true });
        el.scrollTo({ top: el.scrollHeight });
      }),
  );
}

export function refreshCategory(page: Page): Promise<void> {
  return page.evaluate(`(${hooks.toString()})()?.refreshCategory()`) as Promise<void>;
}
