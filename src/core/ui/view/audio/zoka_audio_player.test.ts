import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PlatformAudioPlayer } from '../../../../platform/audio_player';
import { ZoAudioPlayer, ZoAudioPlayerStatus } from './zoka_audio_player';

function fakePlatform() {
  let complete: (() => void) | undefined;
  const player: PlatformAudioPlayer & { modes: string[]; stops: number } = {
    modes: [],
    stops: 0,
    setReleaseMode(mode) {
      this.modes.push(mode);
      // Never settles: the player must not wait for it.
      return new Promise(() => {});
    },
    async stop() {
      this.stops++;
    },
    onPlayerComplete(cb) {
      complete = cb;
      return () => {};
    },
  };
  return { player, finish: () => complete?.() };
}

const original = ZoAudioPlayer.createPlatformPlayer;

afterEach(() => {
  ZoAudioPlayer.resetForTests();
  ZoAudioPlayer.createPlatformPlayer = original;
});

describe('ZoAudioPlayer', () => {
  it('is one instance over one platform player, set to loop without waiting', () => {
    const { player } = fakePlatform();
    const make = vi.fn(() => player);
    ZoAudioPlayer.createPlatformPlayer = make;
    const a = ZoAudioPlayer._instance;
    expect(ZoAudioPlayer._instance).toBe(a);
    expect(make).toHaveBeenCalledTimes(1);
    expect(player.modes).toEqual(['loop']);
  });

  it('stop() publishes stop to every listener, stops the platform player and yields false', async () => {
    const { player } = fakePlatform();
    ZoAudioPlayer.createPlatformPlayer = () => player;
    const heard: string[] = [];
    ZoAudioPlayer._instance.statusController.listen((s) => heard.push(`a:${s}`));
    ZoAudioPlayer._instance.statusController.listen((s) => heard.push(`b:${s}`));
    await expect(ZoAudioPlayer._instance.stop()).resolves.toBe(false);
    expect(heard).toEqual(['a:stop', 'b:stop']);
    expect(player.stops).toBe(1);
    expect(ZoAudioPlayer._instance.isPlaying).toBe(false);
  });

  it('a completion publishes complete, then stop', async () => {
    const fake = fakePlatform();
    ZoAudioPlayer.createPlatformPlayer = () => fake.player;
    const heard: ZoAudioPlayerStatus[] = [];
    ZoAudioPlayer._instance.statusController.listen((s) => heard.push(s));
    fake.finish();
    await Promise.resolve();
    expect(heard).toEqual([ZoAudioPlayerStatus.complete, ZoAudioPlayerStatus.stop]);
    expect(fake.player.stops).toBe(1);
  });
});
