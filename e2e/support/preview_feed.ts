/** The video preview feed page (reached through the test hook) and what its players did. */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { RecordedCall } from '../../src/platform/test_hook';
import type { VideoPlayerStats } from '../../src/platform/video_player';
import { hookCalls, openApp, stubServer, topRoute, type OpenAppOptions } from './harness';

import type { PreviewFeedItem as FeedItem } from '../../src/test_build/preview_feed_page';

export type { FeedItem };

/** A clip of the stand-in server, made unique per card by a query. */
export const clip = (name: string, card: number | string) => `${stubServer().httpsUrl}/media/clips/${name}.mp4?card=${card}`;
export const cover = (name: string) => `${stubServer().httpsUrl}/media/covers/${name}.jpg`;

/** Opens the app and then the feed with these items. */
export async function openFeed(items: FeedItem[], options: OpenAppOptions & { beforeFeed?: (page: Page) => Promise<void> } = {}): Promise<Page> {
  const { page } = await openApp(options);
  await page.waitForFunction(() => window.__zoTest?.previewFeed !== undefined, undefined, { timeout: 15000 });
  await options.beforeFeed?.(page);
  await showFeed(page, items);
  return page;
}

export async function showFeed(page: Page, items: FeedItem[]): Promise<void> {
  await page.evaluate((list) => (window.__zoTest!.previewFeed as (items: unknown[]) => Promise<void>)(list), items);
  await expect.poll(() => topRoute(page)).toBe('/__preview_feed');
}

type FeedHandle = { allow(flag: boolean): Promise<void>; live(): number; stats(): VideoPlayerStats; dialog(): Promise<void> };

export const feed = <K extends keyof FeedHandle>(page: Page, method: K, ...args: Parameters<FeedHandle[K]>) =>
  page.evaluate(([m, a]) => (window.__zoTest!.previewFeed as unknown as Record<string, (...x: unknown[]) => unknown>)[m as string]!(...(a as unknown[])), [method, args] as const) as Promise<Awaited<ReturnType<FeedHandle[K]>>>;

/** The players the app made and disposed, in order. */
export async function playerCalls(page: Page): Promise<Array<RecordedCall & { args: { kind: string; url: string; headers?: Record<string, string> } }>> {
  return (await hookCalls(page, 'videoPlayer')) as never;
}

/** The phase of each card's view ("cover", "playing", "paused", "error"; null for a card without a view). */
export function phases(page: Page): Promise<Array<string | null>> {
  return page.evaluate(() => [...document.querySelectorAll('[data-testid="feed-card"]')].map((c) => c.querySelector<HTMLElement>('[data-testid="video-player"]')?.dataset.phase ?? null));
}
