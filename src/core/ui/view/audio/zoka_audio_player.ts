import { createAudioPlayer, type PlatformAudioPlayer } from '../../../../platform/audio_player';
import { logger } from '../../../../platform/logger';
import { onResetForTests } from '../../../kit';

export enum ZoAudioPlayerStatus {
  /** The current sound finished. */
  complete = 'complete',
  /** Playback was stopped. */
  stop = 'stop',
}

/** A stream that any number of listeners hear; events fired while nobody listens are lost. */
export class BroadcastStream<T> {
  private readonly listeners = new Set<(event: T) => void>();

  listen(cb: (event: T) => void): { cancel(): void } {
    const entry = (event: T) => cb(event);
    this.listeners.add(entry);
    return { cancel: () => void this.listeners.delete(entry) };
  }

  add(event: T): void {
    for (const cb of [...this.listeners]) {
      try {
        cb(event);
      } catch (e) {
        logger.error('音频状态回调出错', e);
      }
    }
  }
}

/** The app-wide audio player: one lazily made instance over one looping platform player. */
export class ZoAudioPlayer {
  private static instance: ZoAudioPlayer | undefined;
  /** Tests hand in a fake platform player here before the first access. */
  static createPlatformPlayer: () => PlatformAudioPlayer = createAudioPlayer;

  static get _instance(): ZoAudioPlayer {
    ZoAudioPlayer.instance ??= ZoAudioPlayer._privateConstructor();
    return ZoAudioPlayer.instance;
  }

  readonly statusController: BroadcastStream<ZoAudioPlayerStatus>;
  private readonly _audioPlayer: PlatformAudioPlayer;
  private playing: boolean;
  private listening: boolean;

  private constructor() {
    this.playing = false;
    this.listening = false;
    this.statusController = new BroadcastStream<ZoAudioPlayerStatus>();
    this._audioPlayer = ZoAudioPlayer.createPlatformPlayer();
    this._audioPlayer.setReleaseMode('loop').catch((e: unknown) => logger.warn('设置音频循环失败', e));
    this._init();
  }

  private static _privateConstructor(): ZoAudioPlayer {
    return new ZoAudioPlayer();
  }

  /** Whether a sound is playing (nothing in the app starts one yet). */
  get isPlaying(): boolean {
    return this.playing;
  }

  private _init(): void {
    if (this.listening) return;
    this._audioPlayer.onPlayerComplete(() => {
      this.statusController.add(ZoAudioPlayerStatus.complete);
      void this.stop();
    });
    this.listening = true;
  }

  async stop(): Promise<boolean> {
    this.statusController.add(ZoAudioPlayerStatus.stop);
    await this._audioPlayer.stop();
    this.playing = false;
    return false;
  }

  /** Test support: forgets the instance so the next access makes a new one. */
  static resetForTests(): void {
    ZoAudioPlayer.instance = undefined;
  }
}

if (import.meta.env.MODE === 'test') onResetForTests(() => ZoAudioPlayer.resetForTests());
