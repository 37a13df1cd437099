import { eventBus, PauseVideoEvent, ResumeVideoEvent } from '../../../common/event/common_event';
import type { Subscription } from '../../../common/event/event_bus';
import { isNetworkAddress } from '../../../util/media_url';
import type { AppLifecycleState } from '../../../../platform/lifecycle';
import { logger } from '../../../../platform/logger';
import { ZoAudioPlayer } from '../audio/zoka_audio_player';
import type { VideoPlayer, VideoPlayerFactory } from '../../../../platform/video_player';
import { _VideoPreviewControllerPool, nextPreviewOwnerId, type _VideoPreviewLease } from './video_preview_pool';

/** What the engine reads of the view's configuration. */
export interface VideoPlaybackConfig {
  url: string;
  interactive: boolean;
  muted: boolean;
  playbackAllowed: boolean;
  visibleFractionThreshold: number;
  autoPlay: boolean;
  playbackScope?: string;
  dropAudioTrack: boolean;
}

/** Timers of the engine: real ones in the app, fakes in tests. */
export interface PlaybackClock {
  setTimeout(fn: () => void, ms: number): void;
  /** Runs `fn` at the end of the next frame. */
  afterFrame(fn: () => void): void;
}

/** What the view hands its engine. */
export interface PlaybackHost {
  readonly players: VideoPlayerFactory;
  readonly clock: PlaybackClock;
  /** Draws the view again. */
  rebuild(): void;
  /** Asks every visibility detector to report its visible fraction now. */
  refreshAllVisibility(): void;
  /** Registers with the app lifecycle; returns the unregister. */
  addLifecycleListener(cb: (state: AppLifecycleState) => void): () => void;
}

const RETRY_DELAY_MS = 2000;
const MAX_RETRIES = 3;
const RECOVERY_DELAY_MS = 160;
const VISIBILITY_RECHECK_MS = 120;
const VISIBILITY_JITTER = 0.01;

const PREVIEW_HEADERS: Record<string, string> = { 'X-Zoka-Playback-Profile': 'preview' };

/**
 * The playback engine of one video view: its lease in the preview pool, its playback gate, and
 * the creating, starting, pausing, deactivating, recovering and retrying of its player. Every
 * asynchronous step checks again after each wait that the view is still shown and that its
 * generation is unchanged, so late results change nothing.
 */
export class VideoPlayerWidgetState {
  isPlaying: boolean;
  resumeIntent = false;
  lifecycleResumeIntent = false;
  initGeneration = 0;
  syncGeneration = 0;
  recoveryGeneration = 0;
  isInitializing = false;
  hasError = false;
  /** The last start failed and no retry is left: the view shows its cover, not the spinner. */
  retriesExhausted = false;
  visibilityKnown = false;
  visibleFraction = 1.0;
  /** A route lies above the view's own route (pushed before or after the view subscribed). */
  routeCovered = false;
  leasePending = false;
  previewLease: _VideoPreviewLease | undefined;
  pendingDeactivation: Promise<void> | undefined;
  retryCount = 0;
  /** Counts lease requests, so a late answer can tell whether it is still the latest one. */
  private leaseRequestCount = 0;
  cachedController: VideoPlayer | undefined;
  plainController: VideoPlayer | undefined;

  /** Whether the view is shown (between creation and removal). */
  mounted = false;
  private ownerId: number | undefined;
  private subscriptions: Subscription[] = [];
  private unregisterLifecycle: (() => void) | undefined;

  constructor(
    public config: VideoPlaybackConfig,
    private readonly host: PlaybackHost,
  ) {
    this.isPlaying = config.autoPlay;
  }

  /** The address as played: callers may hand in server values with blanks around them. */
  get url(): string {
    return this.config.url.trim();
  }

  get _isNetworkVideo(): boolean {
    return isNetworkAddress(this.url);
  }

  get _isManagedPreview(): boolean {
    return this._isNetworkVideo && !this.config.interactive;
  }

  get _useCachedNetworkController(): boolean {
    return this._isNetworkVideo && this.config.interactive;
  }

  get _networkHttpHeaders(): Record<string, string> {
    return this._isManagedPreview ? PREVIEW_HEADERS : {};
  }

  get _previewOwnerId(): number {
    this.ownerId ??= nextPreviewOwnerId();
    return this.ownerId;
  }

  /** The player the view shows for its kind, once it exists. */
  get activeController(): VideoPlayer | undefined {
    return this._useCachedNetworkController ? this.cachedController : this.plainController;
  }

  /** The gate: nothing starts under a covering route; a preview also needs its parent's leave and enough of it on screen. */
  get _shouldActivateController(): boolean {
    if (this.routeCovered) return false;
    if (!this._isManagedPreview) return true;
    return this.config.playbackAllowed && this.visibilityKnown && this.visibleFraction >= this.config.visibleFractionThreshold;
  }

  get _shouldPlayWhenReady(): boolean {
    if (this._isManagedPreview) return true;
    return this.isPlaying || this.resumeIntent;
  }

  get _isActuallyPlaying(): boolean {
    if (this.cachedController?.isPlaying || this.plainController?.isPlaying) return true;
    return this.isPlaying;
  }

  // ---- the view's life ----

  /** The view was created. */
  initState(): void {
    this.mounted = true;
    this.unregisterLifecycle = this.host.addLifecycleListener((state) => this.didChangeAppLifecycleState(state));
    if (this._isManagedPreview) {
      this.visibleFraction = 0;
      this._requestVisibilityRefresh();
    } else {
      this.visibilityKnown = true;
      void this._syncPlaybackLifecycle();
    }
    this.subscriptions = [
      eventBus.on(PauseVideoEvent, (e) => this.onPauseVideoEvent(e)),
      eventBus.on(ResumeVideoEvent, () => this.onResumeVideoEvent()),
    ];
  }

  /** The parent gave a new configuration. */
  didUpdateWidget(newConfig: VideoPlaybackConfig): void {
    const old = this.config;
    this.config = newConfig;
    if (old.url === newConfig.url && old.interactive === newConfig.interactive && old.playbackAllowed === newConfig.playbackAllowed && old.dropAudioTrack === newConfig.dropAudioTrack) {
      if (old.muted !== newConfig.muted) {
        const volume = newConfig.muted ? 0 : 1;
        void this.cachedController?.setVolume(volume);
        void this.plainController?.setVolume(volume);
      }
      return;
    }
    if (!this._isManagedPreview || newConfig.playbackAllowed) {
      if (this._isManagedPreview) this._requestVisibilityRefresh();
      else this.visibilityKnown = true;
    } else {
      this.visibilityKnown = false;
      this.visibleFraction = 0;
    }
    void this._syncPlaybackLifecycle({ resetRetry: true });
  }

  /** The view was removed. */
  dispose(): void {
    this.mounted = false;
    this.unregisterLifecycle?.();
    this.unregisterLifecycle = undefined;
    this.syncGeneration += 1;
    this.initGeneration += 1;
    this._releasePreviewLease();
    void this._disposeControllers();
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions = [];
  }

  // ---- interruptions ----

  _matchesScope(scope: string | undefined): boolean {
    return scope === undefined || scope === this.config.playbackScope;
  }

  onPauseVideoEvent(event: PauseVideoEvent): void {
    if (!this.mounted || !this._matchesScope(event.playbackScope)) return;
    this.interrupt();
  }

  onResumeVideoEvent(): void {
    if (!this.mounted) return;
    this._schedulePlaybackRecovery();
  }

  /** A route was pushed over the view's route, or already lay above it when the view subscribed. */
  didPushNext(): void {
    this.routeCovered = true;
    if (!this.mounted) return;
    this.interrupt();
  }

  /** The route above the view's route was popped. */
  didPopNext(): void {
    this.routeCovered = false;
    if (!this.mounted) return;
    this._requestVisibilityRefresh();
    void this._restorePlaybackAfterInterruption();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (!this.mounted) return;
    switch (state) {
      case 'inactive':
        this.lifecycleResumeIntent = this._isActuallyPlaying;
        this._pausePlayback({ preserveResumeIntent: this.lifecycleResumeIntent });
        break;
      case 'hidden':
      case 'paused':
      case 'detached': {
        this.lifecycleResumeIntent = this.lifecycleResumeIntent || this._isActuallyPlaying;
        const keep = this.lifecycleResumeIntent;
        this._pausePlayback({ preserveResumeIntent: keep });
        if (this._isManagedPreview) void this._deactivatePreviewController({ preserveResumeIntent: keep });
        break;
      }
      case 'resumed':
        if (!this.lifecycleResumeIntent) break;
        // Managed previews come back through ResumeVideoEvent instead.
        if (!this._isManagedPreview) this._schedulePlaybackRecovery();
        this.lifecycleResumeIntent = false;
        break;
    }
  }

  private interrupt(): void {
    const playing = this._isActuallyPlaying;
    this._pausePlayback({ preserveResumeIntent: playing });
    if (this._isManagedPreview) void this._deactivatePreviewController({ preserveResumeIntent: playing });
  }

  // ---- taps ----

  _handleTap(): void {
    if (!this._isNetworkVideo) {
      this.handleLocalFileTap();
      return;
    }
    if (!this.config.interactive) return;
    void ZoAudioPlayer._instance;
    if (this.isPlaying) {
      this._pausePlayback();
    } else {
      this.resumeIntent = false;
      this._resumePlayback();
    }
  }

  private handleLocalFileTap(): void {
    const player = this.plainController;
    if (this.isPlaying) void player?.pause();
    else void player?.play();
    this.isPlaying = !this.isPlaying;
    this.rebuild();
  }

  // ---- visibility ----

  _handleVisibilityChanged(fraction: number): void {
    if (!this._isManagedPreview) return;
    if (this.visibilityKnown && Math.abs(this.visibleFraction - fraction) <= VISIBILITY_JITTER) return;
    this.visibilityKnown = true;
    this.visibleFraction = fraction;
    void this._syncPlaybackLifecycle();
  }

  _requestVisibilityRefresh(): void {
    if (!this._isManagedPreview) return;
    const refresh = () => {
      if (this.mounted) this.host.refreshAllVisibility();
    };
    this.host.clock.afterFrame(refresh);
    this.host.clock.setTimeout(refresh, VISIBILITY_RECHECK_MS);
  }

  // ---- the engine ----

  async _syncPlaybackLifecycle({ resetRetry = false }: { resetRetry?: boolean } = {}): Promise<void> {
    this.syncGeneration += 1;
    const s = this.syncGeneration;
    if (resetRetry) {
      this.retryCount = 0;
      this.retriesExhausted = false;
    }
    if (!this._shouldActivateController) {
      if (this._isManagedPreview) await this._deactivatePreviewController();
      return;
    }
    if (this.pendingDeactivation) {
      await this.pendingDeactivation;
      if (!this.mounted || this.syncGeneration !== s || !this._shouldActivateController) return;
    }
    if (this.cachedController || this.plainController) {
      if (this._shouldPlayWhenReady) this._resumePlayback();
      return;
    }
    if (this.isInitializing) return;
    const mayCreate = await this._acquirePreviewLeaseIfNeeded(s);
    if (!mayCreate || !this.mounted || this.syncGeneration !== s || !this._shouldActivateController) return;
    await this._initializeVideoController();
  }

  async _acquirePreviewLeaseIfNeeded(s: number): Promise<boolean> {
    if (!this._isManagedPreview || this.previewLease) return true;
    if (this.leasePending) return false;
    this.leasePending = true;
    const request = ++this.leaseRequestCount;
    const lease = await _VideoPreviewControllerPool.acquire(this._previewOwnerId);
    // A withdrawn request's late answer must not clear the flag of a newer one.
    if (request === this.leaseRequestCount) this.leasePending = false;
    if (!lease || this.previewLease) return false;
    if (!this.mounted || !this._shouldActivateController) {
      lease.release();
      return false;
    }
    this.previewLease = lease;
    if (this.syncGeneration !== s) {
      // Newer syncs found this request waiting and left the start to it: the view still wants
      // the place, so keep it and start now, or the preview would wait for a report that may
      // never come (reports within the jitter are dropped).
      void this._syncPlaybackLifecycle();
      return false;
    }
    return true;
  }

  async _initializeVideoController(): Promise<void> {
    this.initGeneration += 1;
    const g = this.initGeneration;
    this.isInitializing = true;
    let created: VideoPlayer | undefined;
    const stale = () => !this.mounted || this.initGeneration !== g;
    try {
      await this._disposeControllers();
      const network = this._isNetworkVideo;
      const cached = this._useCachedNetworkController;
      if (network && cached) {
        created = this.host.players.cachedNetwork(this.url);
        this.cachedController = created;
      } else if (network) {
        created = this.host.players.network(this.url, this._networkHttpHeaders);
        this.plainController = created;
      } else {
        created = this.host.players.file(this.url);
        this.plainController = created;
      }
      await created.initialize();
      if (stale()) {
        this.dropStalePlayer(created);
        if (this.initGeneration === g) this.isInitializing = false;
        return;
      }
      if (network) {
        const volume = this.config.muted ? 0 : 1;
        if (cached) void created.setVolume(volume);
        else await created.setVolume(volume);
      }
      await created.setLooping(true);
      if (stale()) {
        this.dropStalePlayer(created);
        return;
      }
      if (network) {
        // A cover that came while the player was being made holds the start until it goes.
        const ready = this._shouldPlayWhenReady && !this.routeCovered;
        this.hasError = false;
        this.retriesExhausted = false;
        this.rebuild();
        if (ready) {
          void created.play();
          this.resumeIntent = false;
        } else {
          void created.pause();
        }
      } else {
        this.hasError = false;
        this.retriesExhausted = false;
        this.rebuild();
        if (this.isPlaying && !this.routeCovered) void created.play();
        else void created.pause();
      }
    } catch (e) {
      this.onInitializeFailed(e, g, created);
    } finally {
      if (this.initGeneration === g) this.isInitializing = false;
    }
  }

  private onInitializeFailed(e: unknown, g: number, failed: VideoPlayer | undefined): void {
    if (!this.mounted || this.initGeneration !== g) {
      if (failed) this.dropStalePlayer(failed);
      return;
    }
    logger.warn('视频播放器启动失败', e);
    if (failed) {
      this.forget(failed);
      void failed.dispose().catch(() => {});
    }
    this.hasError = true;
    this.retriesExhausted = this.retryCount >= MAX_RETRIES;
    this.rebuild();
    if (this.retriesExhausted) return;
    this.retryCount += 1;
    this.host.clock.setTimeout(() => {
      if (this.mounted && this.initGeneration === g && this._shouldActivateController) void this._syncPlaybackLifecycle();
    }, RETRY_DELAY_MS);
  }

  /** Disposes a player a superseded initialisation made; a newer player stays untouched. */
  private dropStalePlayer(player: VideoPlayer): void {
    this.forget(player);
    void player.dispose().catch(() => {});
  }

  private forget(player: VideoPlayer): void {
    if (this.cachedController === player) this.cachedController = undefined;
    if (this.plainController === player) this.plainController = undefined;
  }

  _deactivatePreviewController({ preserveResumeIntent = false }: { preserveResumeIntent?: boolean } = {}): Promise<void> {
    if (this.isIdle) {
      // Nothing to give back and nothing shown changes: a long list's off-screen previews
      // report often, and each would otherwise cost a disposal round and a rebuild.
      this._pausePlayback({ updateState: false, preserveResumeIntent });
      this.initGeneration += 1;
      this.retryCount = 0;
      return Promise.resolve();
    }
    const run: Promise<void> = this._performDeactivatePreviewController(preserveResumeIntent)
      .catch((e: unknown) => logger.warn('释放预览播放器失败', e))
      .finally(() => {
        if (this.pendingDeactivation === run) this.pendingDeactivation = undefined;
      });
    this.pendingDeactivation = run;
    return run;
  }

  private async _performDeactivatePreviewController(preserve: boolean): Promise<void> {
    this._pausePlayback({ updateState: false, preserveResumeIntent: preserve });
    this.initGeneration += 1;
    this.isInitializing = false;
    this.retryCount = 0;
    const lease = this.previewLease;
    this.previewLease = undefined;
    if (this.leasePending) {
      _VideoPreviewControllerPool.cancel(this._previewOwnerId);
      this.leasePending = false;
    }
    try {
      await this._disposeControllers();
    } finally {
      // The place is free only once the player is gone.
      lease?.release();
    }
    this.hasError = false;
    this.retriesExhausted = false;
    this.rebuild();
  }

  /** No player, no lease, no request, no start in flight and no failure shown. */
  private get isIdle(): boolean {
    return !this.cachedController && !this.plainController && !this.previewLease && !this.leasePending && !this.isInitializing && !this.hasError && !this.pendingDeactivation;
  }

  _pausePlayback({ preserveResumeIntent = false, updateState = true }: { preserveResumeIntent?: boolean; updateState?: boolean } = {}): void {
    const playing = this._isActuallyPlaying;
    this.resumeIntent = preserveResumeIntent ? this.resumeIntent || playing : false;
    void this.cachedController?.pause();
    void this.plainController?.pause();
    this.isPlaying = false;
    if (updateState) this.rebuild();
  }

  _resumePlayback(): void {
    void this.cachedController?.play();
    void this.plainController?.play();
    this.resumeIntent = false;
    this.isPlaying = true;
    this.rebuild();
  }

  _schedulePlaybackRecovery(): void {
    this.recoveryGeneration += 1;
    const r = this.recoveryGeneration;
    this._requestVisibilityRefresh();
    const run = () => {
      if (this.mounted && this.recoveryGeneration === r) void this._restorePlaybackAfterInterruption();
    };
    this.host.clock.afterFrame(run);
    this.host.clock.setTimeout(run, RECOVERY_DELAY_MS);
  }

  async _restorePlaybackAfterInterruption(): Promise<void> {
    const managed = this._isManagedPreview;
    if (!this.resumeIntent && !managed) return;
    if (managed) {
      this._requestVisibilityRefresh();
      await this._syncPlaybackLifecycle();
      return;
    }
    if (this.cachedController || this.plainController) {
      this._resumePlayback();
      return;
    }
    this.isPlaying = true;
    this.rebuild();
    await this._syncPlaybackLifecycle();
  }

  _releasePreviewLease(): void {
    const lease = this.previewLease;
    if (lease) {
      this.previewLease = undefined;
      lease.release();
      return;
    }
    this._cancelPendingPreviewLease();
  }

  _cancelPendingPreviewLease(): void {
    if (!this.leasePending) return;
    _VideoPreviewControllerPool.cancel(this._previewOwnerId);
    this.leasePending = false;
  }

  async _disposeControllers(): Promise<void> {
    const players = [this.cachedController, this.plainController];
    this.cachedController = undefined;
    this.plainController = undefined;
    await Promise.all(players.map((p) => p?.dispose()));
  }

  private rebuild(): void {
    if (this.mounted) this.host.rebuild();
  }
}
