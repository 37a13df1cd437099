/**
 * `window.__zoTest.previewFeed(items)` opens a feed of video views (preview_feed_page.tsx, loaded
 * on the first call); `previewFeed.allow(flag)` sets every managed preview's permission to play,
 * `previewFeed.live()` counts the players that exist, `previewFeed.stats()` adds the most live at
 * once, players made and disposed and preview bytes, `previewFeed.dialog()` opens a dialog over it.
 */
import { exposeTestHook } from '../platform/test_hook';
import { videoPlayerStats } from '../platform/video_player';
import type { PreviewFeedItem } from './preview_feed_page';

const page = () => import('./preview_feed_page');

export function installPreviewFeedHook(): void {
  const previewFeed = async (items: PreviewFeedItem[]) => (await page()).openPreviewFeed(items);
  previewFeed.allow = async (flag: boolean) => (await page()).previewFeed.allow(flag);
  previewFeed.live = () => videoPlayerStats().live;
  previewFeed.stats = () => videoPlayerStats();
  previewFeed.dialog = async () => (await page()).openFeedDialog();
  exposeTestHook('previewFeed', previewFeed);
}
