import { Capacitor } from '@capacitor/core';
import { logger } from './logger';
import { recordCall } from './test_hook';

/** What the view asks of a video player; the platform's players and the tests' fakes give it. */
export interface VideoPlayer {
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  /** Milliseconds. */
  readonly position: number;
  /** Milliseconds; 0 until known. */
  readonly duration: number;
  /** The natural size; 0 × 0 until known. */
  readonly size: { width: number; height: number };
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(ms: number): Promise<void>;
  setLooping(looping: boolean): Promise<void>;
  setVolume(volume: number): Promise<void>;
  dispose(): Promise<void>;
  /** Called when position, playing state or size change; returns the unsubscribe. */
  addListener(cb: () => void): () => void;
  /** The element that shows the picture (absent for players that draw nothing, such as fakes). */
  readonly element?: HTMLElement;
}

/** Makes the three kinds of player the view uses. */
export interface VideoPlayerFactory {
  /** The plain player on a network address, sending these request headers. */
  network(url: string, headers: Record<string, string>): VideoPlayer;
  /** The disk-caching player on a network address; no extra headers. */
  cachedNetwork(url: string): VideoPlayer;
  /** The plain player on a local file. */
  file(path: string): VideoPlayer;
}

/**
 * Opens a stream that needs request headers, which a `<video>` cannot send: gives an address the
 * element can play, and `close` frees it. The signal aborts an unfinished open.
 */
export interface HeaderStreamSource {
  open(url: string, headers: Record<string, string>, signal: AbortSignal): Promise<string>;
  close(src: string): void;
}

/**
 * The browser's way: fetch the whole (short) preview with its headers into a blob address. In
 * the Android host `fetch` goes through the native HTTP client, which sends the headers too.
 */
export const fetchedBlobSource: HeaderStreamSource = {
  async open(url, headers, signal) {
    const res = await fetch(url, { headers, signal });
    if (!res.ok) throw new Error(`视频请求失败: HTTP ${res.status}`);
    const blob = await res.blob();
    signal.throwIfAborted();
    stats.previewBytes += blob.size;
    return URL.createObjectURL(blob);
  },
  close(src) {
    URL.revokeObjectURL(src);
  },
};

/** How many players exist now, at most so far, and were made and disposed (for tests and the benchmark). */
export interface VideoPlayerStats {
  live: number;
  maxLive: number;
  created: number;
  disposed: number;
  /** Bytes of header streams fetched. */
  previewBytes: number;
}

const stats: VideoPlayerStats = { live: 0, maxLive: 0, created: 0, disposed: 0, previewBytes: 0 };

export function videoPlayerStats(): VideoPlayerStats {
  return { ...stats };
}

const MODULE = 'videoPlayer';

type Source = { kind: 'network'; url: string; headers: Record<string, string> } | { kind: 'cached'; url: string } | { kind: 'file'; path: string };

/** A player over one `<video>` element. */
class ElementVideoPlayer implements VideoPlayer {
  readonly element: HTMLVideoElement;
  private readonly listeners = new Set<() => void>();
  private readonly abort = new AbortController();
  private blobSrc: string | undefined;
  private initialized = false;
  private disposed = false;
  private wantsPlay = false;

  constructor(
    private readonly source: Source,
    private readonly headerSource: HeaderStreamSource,
  ) {
    const video = document.createElement('video');
    video.playsInline = true;
    video.preload = 'auto';
    video.disablePictureInPicture = true;
    video.style.display = 'block';
    this.element = video;
    for (const type of ['timeupdate', 'play', 'pause', 'playing', 'durationchange', 'loadedmetadata', 'seeked']) {
      video.addEventListener(type, () => this.notify());
    }
    stats.created += 1;
    stats.live += 1;
    stats.maxLive = Math.max(stats.maxLive, stats.live);
    recordCall(MODULE, 'create', this.describe());
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  get isPlaying(): boolean {
    return this.initialized && !this.element.paused;
  }

  get position(): number {
    return Math.round(this.element.currentTime * 1000);
  }

  get duration(): number {
    const d = this.element.duration;
    return Number.isFinite(d) ? Math.round(d * 1000) : 0;
  }

  get size(): { width: number; height: number } {
    return { width: this.element.videoWidth, height: this.element.videoHeight };
  }

  async initialize(): Promise<void> {
    const src = await this.resolveSource();
    if (this.disposed) throw new Error('播放器已释放');
    const video = this.element;
    await new Promise<void>((resolve, reject) => {
      const done = () => {
        video.removeEventListener('loadeddata', onData);
        video.removeEventListener('error', onError);
        this.abort.signal.removeEventListener('abort', onAbort);
      };
      const onData = () => {
        done();
        resolve();
      };
      const onError = () => {
        done();
        reject(new Error(`视频无法播放: ${video.error?.message || video.error?.code || '未知错误'}`));
      };
      const onAbort = () => {
        done();
        reject(new Error('播放器已释放'));
      };
      video.addEventListener('loadeddata', onData);
      video.addEventListener('error', onError);
      this.abort.signal.addEventListener('abort', onAbort);
      video.src = src;
    });
    this.initialized = true;
    if (this.wantsPlay) void this.play();
    this.notify();
  }

  private resolveSource(): Promise<string> {
    const s = this.source;
    if (s.kind === 'network') {
      return this.headerSource.open(s.url, s.headers, this.abort.signal).then((src) => {
        this.blobSrc = src;
        return src;
      });
    }
    if (s.kind === 'cached') return Promise.resolve(s.url);
    return Promise.resolve(Capacitor.convertFileSrc(s.path));
  }

  async play(): Promise<void> {
    this.wantsPlay = true;
    if (!this.initialized || this.disposed) return;
    try {
      await this.element.play();
    } catch (e) {
      // A pause or a disposal while starting interrupts play(); anything else is worth a line.
      if (!(e instanceof DOMException && e.name === 'AbortError')) logger.warn('视频播放被拒绝', e);
    }
  }

  async pause(): Promise<void> {
    this.wantsPlay = false;
    this.element.pause();
  }

  async seekTo(ms: number): Promise<void> {
    if (this.initialized) this.element.currentTime = ms / 1000;
  }

  async setLooping(looping: boolean): Promise<void> {
    this.element.loop = looping;
  }

  async setVolume(volume: number): Promise<void> {
    // A volume of 0 alone does not count as muted for the autoplay rules.
    this.element.muted = volume === 0;
    this.element.volume = Math.min(1, Math.max(0, volume));
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.abort.abort();
    const video = this.element;
    video.pause();
    // Unloading the element is the costly part. It runs in a task of its own, so a list that
    // scrolls many previews away in one frame does not do all of it inside that frame.
    await new Promise((resolve) => setTimeout(resolve, 0));
    video.removeAttribute('src');
    video.load();
    video.remove();
    if (this.blobSrc) this.headerSource.close(this.blobSrc);
    this.listeners.clear();
    stats.live -= 1;
    stats.disposed += 1;
    recordCall(MODULE, 'dispose', this.describe());
  }

  addListener(cb: () => void): () => void {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }

  private notify(): void {
    for (const cb of [...this.listeners]) cb();
  }

  private describe(): Record<string, unknown> {
    const s = this.source;
    return s.kind === 'file' ? { kind: s.kind, url: s.path } : { kind: s.kind, url: s.url, headers: s.kind === 'network' ? s.headers : {} };
  }
}

/**
 * The players of the app: header streams through `headerSource`; the disk-caching player leans
 * on the HTTP cache of the browser or the host's web view; local files through the host's file
 * address.
 */
export function elementVideoPlayers(headerSource: HeaderStreamSource = fetchedBlobSource): VideoPlayerFactory {
  return {
    network: (url, headers) => new ElementVideoPlayer({ kind: 'network', url, headers }, headerSource),
    cachedNetwork: (url) => new ElementVideoPlayer({ kind: 'cached', url }, headerSource),
    file: (path) => new ElementVideoPlayer({ kind: 'file', path }, headerSource),
  };
}
