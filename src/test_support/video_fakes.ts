/** Fake players and a fake host for the video engine's unit tests. */
import { vi } from 'vitest';
import type { AppLifecycleState } from '../platform/lifecycle';
import type { VideoPlayer, VideoPlayerFactory } from '../platform/video_player';
import { VideoPlayerWidgetState, type PlaybackHost, type VideoPlaybackConfig } from '../core/ui/view/video/video_player_state';
import { _VideoPreviewControllerPool } from '../core/ui/view/video/video_preview_pool';

/**
 * Which factory method made a player. A test can tell a cached load from a plain one by it, since
 * both carry the same url.
 */
export type PlayerKind = 'network' | 'cached' | 'file';

/** A player whose initialisation the test settles, or that settles by itself after `initMs`. */
export class FakePlayer implements VideoPlayer {
  isInitialized = false;
  isPlaying = false;
  position = 0;
  duration = 7000;
  size = { width: 180, height: 320 };
  volume: number | undefined;
  looping = false;
  disposed = false;
  readonly calls: string[] = [];
  /**
   * Set only by `initialize()` in "manual" mode. Until then `finishInit()` and `failInit()` do
   * nothing, so a test calls them after initialisation has begun.
   */
  private settle: { resolve: () => void; reject: (e: Error) => void } | undefined;

  constructor(
    readonly kind: PlayerKind,
    readonly url: string,
    readonly headers: Record<string, string>,
    private readonly auto: 'ok' | 'fail' | 'manual',
    private readonly log: string[],
    private readonly disposeMs: number,
  ) {
    // The log is shared by all players of one factory, so creations and disposals of different
    // players can be compared in order; `calls` covers this player alone.
    log.push(`create:${url}`);
  }

  /**
   * "ok" sets the flag before returning, "fail" rejects and leaves it false, and "manual" stays
   * pending until the test settles it.
   */
  initialize(): Promise<void> {
    this.calls.push('initialize');
    if (this.auto === 'ok') {
      this.isInitialized = true;
      return Promise.resolve();
    }
    if (this.auto === 'fail') return Promise.reject(new Error('HTTP 500'));
    return new Promise((resolve, reject) => {
      this.settle = {
        resolve: () => {
          // Set before resolving, so code awaiting `initialize()` already sees an initialised
          // player.
          this.isInitialized = true;
          resolve();
        },
        reject,
      };
    });
  }

  finishInit(): void {
    this.settle?.resolve();
  }

  failInit(): void {
    this.settle?.reject(new Error('HTTP 500'));
  }

  async play(): Promise<void> {
    this.calls.push('play');
    // A late `play()` on a disposed player is still recorded in `calls` but starts nothing.
    if (!this.disposed) this.isPlaying = true;
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.isPlaying = false;
  }

  async seekTo(ms: number): Promise<void> {
    this.calls.push(`seek:${ms}`);
    this.position = ms;
  }

  async setLooping(looping: boolean): Promise<void> {
    this.looping = looping;
  }

  async setVolume(volume: number): Promise<void> {
    this.calls.push(`volume:${volume}`);
    this.volume = volume;
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.isPlaying = false;
    // With `disposeMs` 0 there is no wait, and `disposed` is true by the time the call returns.
    // With 50, the player stays in `live` and its "dispose:" entry is held back until `tick(50)`
    // has run the timer.
    if (this.disposeMs > 0) await new Promise((r) => setTimeout(r, this.disposeMs));
    this.disposed = true;
    this.log.push(`dispose:${this.url}`);
  }

  /**
   * Listeners are dropped: a test that changes a field notifies nobody.
   */
  addListener(): () => void {
    return () => {};
  }
}

/** Makes fake players and keeps every one made, in order. */
export class FakePlayers implements VideoPlayerFactory {
  readonly made: FakePlayer[] = [];
  /** How the next players' initialisation goes. */
  mode: 'ok' | 'fail' | 'manual' = 'ok';
  /** How long a disposal takes. */
  disposeMs = 0;
  /** "create:<url>" and "dispose:<url>", in order. */
  readonly log: string[] = [];

  network(url: string, headers: Record<string, string>): FakePlayer {
    // `mode` and `disposeMs` are read here, at creation; changing them later affects only players
    // made afterwards.
    return this.add(new FakePlayer('network', url, headers, this.mode, this.log, this.disposeMs));
  }

  cachedNetwork(url: string): FakePlayer {
    return this.add(new FakePlayer('cached', url, {}, this.mode, this.log, this.disposeMs));
  }

  file(path: string): FakePlayer {
    return this.add(new FakePlayer('file', path, {}, this.mode, this.log, this.disposeMs));
  }

  /** The players not yet disposed. */
  get live(): FakePlayer[] {
    return this.made.filter((p) => !p.disposed);
  }

  private add(p: FakePlayer): FakePlayer {
    this.made.push(p);
    return p;
  }
}

/**
 * `over` is spread last, so a test names just the fields that differ from an autoplaying, muted
 * preview.
 */
export const previewConfig = (over: Partial<VideoPlaybackConfig> = {}): VideoPlaybackConfig => ({
  url: 'https://cdn.example.com/p.mp4',
  interactive: false,
  muted: true,
  playbackAllowed: true,
  visibleFractionThreshold: 0.6,
  autoPlay: true,
  dropAudioTrack: true,
  ...over,
});

/**
 * One test's world: fake timers (a frame is 16 ms), fake players, a lifecycle the test drives, and
 * views made through `view()`. Call `done()` in afterEach.
 */
export function playbackWorld() {
  vi.useFakeTimers();
  // The pool is shared beyond one world, so it is emptied here and again in `done()`; otherwise
  // players of an earlier test could be reused.
  _VideoPreviewControllerPool.resetForTests();
  const players = new FakePlayers();
  const lifecycleListeners = new Set<(s: AppLifecycleState) => void>();
  const views: VideoPlayerWidgetState[] = [];
  const refreshes: number[] = [];
  const host: PlaybackHost = {
    players,
    clock: {
      // Looks up the global `setTimeout` at each call, which is the faked one here, so these waits
      // move only with `tick()`.
      setTimeout: (fn, ms) => void setTimeout(fn, ms),
      // A frame callback asked for at 0 ms runs once `tick(16)` has passed.
      afterFrame: (fn) => void setTimeout(fn, 16),
    },
    rebuild: () => {},
    // Notes the fake time of each refresh, so tests can check both how many came and when.
    refreshAllVisibility: () => refreshes.push(Date.now()),
    addLifecycleListener: (cb) => {
      lifecycleListeners.add(cb);
      return () => lifecycleListeners.delete(cb);
    },
  };
  return {
    players,
    refreshes,
    view(config: Partial<VideoPlaybackConfig> = {}): VideoPlayerWidgetState {
      const v = new VideoPlayerWidgetState(previewConfig(config), host);
      v.initState();
      views.push(v);
      return v;
    },
    lifecycle(state: AppLifecycleState): void {
      // Walks a copy, so a callback may add or remove listeners without changing who hears this
      // state.
      for (const cb of [...lifecycleListeners]) cb(state);
    },
    /** Lets `ms` of fake time pass, running promise callbacks between timers. */
    tick: (ms = 0) => vi.advanceTimersByTimeAsync(ms),
    done(): void {
      // Skips views the test has disposed itself. Real timers return last, so whatever these
      // disposals schedule stays on the fake clock and cannot fire in a later test.
      for (const v of views) if (v.mounted) v.dispose();
      _VideoPreviewControllerPool.resetForTests();
      vi.useRealTimers();
    },
  };
}
