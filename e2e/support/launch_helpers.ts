/** Small readers of the stored preferences and the launch page's state, shared by the start-up tests. */
import type { Page } from 'playwright-core';

export const TOURIST = 'api/login/tourist';
export const HAPPYS = 'api/vip/happys';
export const DEVICE = 'api/user/device';
export const RECOMMENDS = 'api/CreativePlayRecommend/getRecommendList';

/** A preference as the app stored it (null when absent). */
export function pref(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
}

/** The navigator's stack, bottom first, as route names (dialogs as their kind). */
export function stack(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const routes = (window.__zoTest?.routes?.() ?? []) as Array<{ name: string; kind: string }>;
    return routes.map((r) => r.name || r.kind);
  });
}

/** Whether the launch video has a frame and is paused; null without the video. */
export function videoState(page: Page): Promise<{ ready: boolean; paused: boolean; muted: boolean } | null> {
  return page.evaluate(() => {
    const v = document.querySelector<HTMLVideoElement>('[data-testid="launch-video"]');
    return v ? { ready: v.readyState >= 2, paused: v.paused, muted: v.muted && v.volume === 0 } : null;
  });
}

export function isVisible(page: Page, testId: string): Promise<boolean> {
  return page.getByTestId(testId).isVisible();
}
