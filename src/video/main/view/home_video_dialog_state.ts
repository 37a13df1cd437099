import { networkMediaUrl } from '../../../core/util/media_url';
import type { VideoPlayer, VideoPlayerFactory } from '../../../platform/video_player';
import { logger } from '../../../platform/logger';
import type { RecommendSimpleBean } from '../bean/recommend_simple_bean';

export const IMAGE_STAY_MS = 5000;

/** The address a recommended video plays: the source video, else its preview; none when neither is a network address. */
export function recommendVideoUrl(item: RecommendSimpleBean): string | undefined {
  return networkMediaUrl(item.sourceVideoUrl !== '' ? item.sourceVideoUrl : item.previewVideoUrl);
}

export interface DialogClock {
  setTimeout(fn: () => void, ms: number): () => void;
}

/**
 * The carousel of the daily dialog: one player per position (two items with one id still get
 * one each), videos one after another with sound, pictures for 5 s, wrapping round.
 */
export class HomeVideoDialogState {
  currentIndex = 0;
  muted = false;
  savedVolume = 1.0;
  playbackStopped = false;
  firstVideoReady = false;
  /** By position; absent for pictures and for videos whose player was never made. */
  readonly controllers = new Map<number, VideoPlayer>();
  private readonly ready = new Set<number>();
  /** The volume last given to each position's player; a fresh one plays at 1.0. */
  private readonly volumes = new Map<number, number>();
  private cancelImageTimer: (() => void) | undefined;
  private readonly offs: Array<() => void> = [];
  private disposed = false;
  /** The position whose end has already moved the carousel on, until that video starts again. */
  private endHandled: number | undefined;

  constructor(
    readonly items: readonly RecommendSimpleBean[],
    private readonly deps: { players: VideoPlayerFactory; clock: DialogClock; rebuild: () => void; jumpToPage: (index: number) => void },
  ) {}

  get imageTimerActive(): boolean {
    return this.cancelImageTimer !== undefined;
  }

  /** Whether position `i` shows its player (it has one and it is ready). */
  showsPlayer(i: number): boolean {
    return this.ready.has(i) && this.controllers.has(i);
  }

  async initControllers(): Promise<void> {
    for (let i = 0; i < this.items.length; i++) {
      if (this.disposed) return;
      const item = this.items[i];
      if (!item.isVideo) {
        if (i === 0) this.imageNextItem();
        continue;
      }
      const url = recommendVideoUrl(item);
      if (!url) continue;
      const player = this.deps.players.cachedNetwork(url);
      this.controllers.set(i, player);
      this.offs.push(player.addListener(() => this.onVideoStateChange()));
      if (i === 0) {
        try {
          await player.initialize();
        } catch (e) {
          // The later players are not made: the carousel waits on the picture until a swipe.
          logger.warn('推荐视频初始化失败', e);
          return;
        }
        if (this.disposed) return;
        this.ready.add(0);
        this.firstVideoReady = true;
        this.deps.rebuild();
        await this.startCurrent(player);
      } else {
        player.initialize().then(
          () => {
            if (this.disposed) return;
            this.ready.add(i);
            this.deps.rebuild();
          },
          (e) => logger.warn('推荐视频初始化失败', e),
        );
      }
    }
  }

  /** The 5 s of a picture. */
  imageNextItem(): void {
    this.cancelImageTimer?.();
    this.cancelImageTimer = this.deps.clock.setTimeout(() => {
      this.cancelImageTimer = undefined;
      if (!this.playbackStopped && !this.disposed) void this.advanceToNextItem(undefined, this.currentIndex + 1);
    }, IMAGE_STAY_MS);
  }

  onVideoStateChange(): void {
    if (this.disposed) return;
    const i = this.currentIndex;
    const player = this.controllers.get(i);
    if (!this.items[i]?.isVideo || !player || !player.isInitialized) return;
    if (player.duration > 0 && player.position >= player.duration && this.endHandled !== i) {
      this.endHandled = i;
      void this.advanceToNextItem(player, i + 1);
    }
  }

  async advanceToNextItem(player: VideoPlayer | undefined, next: number): Promise<void> {
    if (this.disposed) return;
    if (!player) {
      this.cancelImageTimer?.();
      this.cancelImageTimer = undefined;
    } else {
      await player.seekTo(0);
      await player.pause();
    }
    const n = this.items.length;
    this.currentIndex = ((next % n) + n) % n;
    this.deps.rebuild();
    this.deps.jumpToPage(this.currentIndex);
    if (this.disposed) return;
    const item = this.items[this.currentIndex];
    if (item.isVideo) {
      // A page whose player failed or was never made shows its picture and waits for a swipe.
      const current = this.controllers.get(this.currentIndex);
      if (!current) return;
      await current.seekTo(0);
      await this.startCurrent(current);
    } else {
      this.imageNextItem();
    }
  }

  /** A swipe to page `p`. */
  onPageChanged(p: number): void {
    if (p === this.currentIndex) return;
    const item = this.items[this.currentIndex];
    void this.advanceToNextItem(item?.isVideo ? this.controllers.get(this.currentIndex) : undefined, p);
  }

  toggleMute(): void {
    this.muted = !this.muted;
    this.deps.rebuild();
    const player = this.items[this.currentIndex]?.isVideo ? this.controllers.get(this.currentIndex) : undefined;
    if (!player) return;
    if (this.muted) {
      this.savedVolume = this.volumes.get(this.currentIndex) ?? 1.0;
      void this.setVolume(player, 0);
    } else {
      void this.setVolume(player, this.savedVolume);
    }
  }

  stopCurrentPlay(): void {
    this.playbackStopped = true;
    const player = this.controllers.get(this.currentIndex);
    if (this.items[this.currentIndex]?.isVideo) {
      if (player) void player.pause();
    } else {
      this.cancelImageTimer?.();
      this.cancelImageTimer = undefined;
    }
  }

  resumeCurrentPlay(): void {
    if (this.disposed) return;
    this.playbackStopped = false;
    const player = this.controllers.get(this.currentIndex);
    if (this.items[this.currentIndex]?.isVideo) {
      if (player?.isInitialized) void player.play();
    } else {
      this.imageNextItem();
    }
  }

  dispose(): void {
    this.disposed = true;
    this.cancelImageTimer?.();
    this.cancelImageTimer = undefined;
    for (const off of this.offs) off();
    for (const player of this.controllers.values()) void player.dispose();
    this.controllers.clear();
  }

  /** Starts the current video at the chosen volume; a browser that refuses sound gets it muted. */
  private async startCurrent(player: VideoPlayer): Promise<void> {
    this.endHandled = undefined;
    await player.play();
    if (this.disposed || this.playbackStopped) return;
    if (!this.muted && !player.isPlaying && player.isInitialized) {
      logger.info('推荐视频不能带声音自动播放，改为静音');
      this.muted = true;
      this.deps.rebuild();
      await this.setVolume(player, 0);
      await player.play();
      return;
    }
    await this.setVolume(player, this.muted ? 0 : this.savedVolume);
  }

  private async setVolume(player: VideoPlayer, volume: number): Promise<void> {
    for (const [i, p] of this.controllers) if (p === player) this.volumes.set(i, volume);
    await player.setVolume(volume);
  }
}
