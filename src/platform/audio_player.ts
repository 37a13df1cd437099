/**
 * The platform's audio player. An `<audio>` element serves both the browser and the Android
 * host's web view; looping is the element's own `loop`.
 */
export interface PlatformAudioPlayer {
  /** 'loop' starts a finished source again; 'stop' lets it end. */
  setReleaseMode(mode: 'loop' | 'stop'): Promise<void>;
  stop(): Promise<void>;
  /** Called each time the current source plays to its end; returns the unsubscribe. */
  onPlayerComplete(cb: () => void): () => void;
}

class ElementAudioPlayer implements PlatformAudioPlayer {
  private readonly audio: HTMLAudioElement | undefined = typeof Audio === 'function' ? new Audio() : undefined;

  setReleaseMode(mode: 'loop' | 'stop'): Promise<void> {
    if (this.audio) this.audio.loop = mode === 'loop';
    return Promise.resolve();
  }

  stop(): Promise<void> {
    const audio = this.audio;
    if (audio) {
      audio.pause();
      // Only a loaded source has a position to rewind.
      if (audio.readyState > 0) audio.currentTime = 0;
    }
    return Promise.resolve();
  }

  onPlayerComplete(cb: () => void): () => void {
    const audio = this.audio;
    if (!audio) return () => {};
    audio.addEventListener('ended', cb);
    return () => audio.removeEventListener('ended', cb);
  }
}

export function createAudioPlayer(): PlatformAudioPlayer {
  return new ElementAudioPlayer();
}
