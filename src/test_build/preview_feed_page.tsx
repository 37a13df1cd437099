/**
 * A scrolling column of video views over given items, for end-to-end tests and the benchmark,
 * until the home tabs show real previews. Test and demo builds only: loaded on first use through
 * `window.__zoTest.previewFeed` (preview_feed_hooks.ts).
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { nav, w } from '../core/kit';
import { networkMediaUrl } from '../core/util/media_url';
import { NovelDialog } from '../core/ui/dialog/diolog_view';
import { VideoPlayerWidget } from '../core/ui/view/video/video_player_widget';
import { BasePage } from '../core/ui/page/base_page';

export const previewFeedRoute = '/__preview_feed';

declare module '../core/kit/route_map' {
  interface RouteMap {
    [previewFeedRoute]: { args: undefined; result: undefined };
  }
}

/** One card: `url` is a server value; `localPath` plays a local file instead. */
export interface PreviewFeedItem {
  url?: unknown;
  coverUrl?: unknown;
  interactive?: boolean;
  showProgressBar?: boolean;
  playbackScope?: string;
  localPath?: string;
  /** Card height in design widths; 200 when absent. */
  height?: number;
}

class PreviewFeed {
  items: PreviewFeedItem[] = [];
  allowed = true;
  /** Bumped at every open, so a new feed gets new views. */
  generation = 0;

  constructor() {
    makeObservable(this, { items: observableRef, allowed: observable, generation: observable, open: action, allow: action });
  }

  open(items: PreviewFeedItem[]): void {
    this.items = items;
    this.allowed = true;
    this.generation += 1;
  }

  allow(flag: boolean): void {
    this.allowed = flag;
  }
}

export const previewFeed = new PreviewFeed();

/** A server value that is no playable address shows its cover and plays nothing. */
function CoverOnly({ coverUrl }: { coverUrl: string | undefined }) {
  return coverUrl ? <img src={coverUrl} alt="" data-testid="feed-cover-only" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} /> : <div data-testid="feed-cover-only" style={{ width: '100%', height: '100%', background: '#1E1F24' }} />;
}

const FeedCard = observer(function FeedCard({ item, index }: { item: PreviewFeedItem; index: number }) {
  const coverUrl = networkMediaUrl(item.coverUrl);
  const url = item.localPath ?? networkMediaUrl(item.url);
  const interactive = item.interactive ?? false;
  return (
    <div data-testid="feed-card" data-index={index} style={{ height: w(item.height ?? 200), margin: `0 ${w(16)} ${w(10)}`, borderRadius: w(12), overflow: 'hidden', background: '#16171B', position: 'relative' }}>
      {url === undefined ? (
        <CoverOnly coverUrl={coverUrl} />
      ) : interactive ? (
        <VideoPlayerWidget url={url} coverUrl={coverUrl} interactive muted={false} showProgressBar={item.showProgressBar} playbackScope={item.playbackScope} coverFit="cover" videoFit={item.showProgressBar ? undefined : 'cover'} />
      ) : (
        // As a category card sets up its preview.
        <VideoPlayerWidget url={url} coverUrl={coverUrl} muted dropAudioTrack playbackAllowed={previewFeed.allowed} visibleFractionThreshold={0.2} showProgressBar={item.showProgressBar} playbackScope={item.playbackScope} coverFit="cover" videoFit="cover" />
      )}
      <div style={{ position: 'absolute', left: w(8), top: w(6), color: 'rgba(255,255,255,0.7)', fontSize: 12, pointerEvents: 'none' }}>#{index + 1}</div>
    </div>
  );
});

const PreviewFeedPage = observer(function PreviewFeedPage() {
  return (
    <BasePage title="视频预览">
      <div data-testid="preview-feed" key={previewFeed.generation} style={{ height: '100%', overflowY: 'auto', paddingTop: w(10), boxSizing: 'border-box' }}>
        {previewFeed.items.map((item, i) => (
          <FeedCard key={i} item={item} index={i} />
        ))}
      </div>
    </BasePage>
  );
});

let registered = false;

export function openPreviewFeed(items: PreviewFeedItem[]): void {
  if (!registered) {
    registered = true;
    nav.registerRoutes([{ name: previewFeedRoute, page: PreviewFeedPage, transition: 'none' }]);
  }
  previewFeed.open(items);
  void nav.offAllNamed(previewFeedRoute);
}

/** A dialog over the feed (closed by its buttons or the back key). */
export function openFeedDialog(): void {
  void NovelDialog.show({ content: '对话框盖住了视频', onConfirm: () => {} });
}
