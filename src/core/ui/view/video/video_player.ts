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
