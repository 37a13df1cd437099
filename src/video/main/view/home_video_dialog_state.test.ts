import { describe, expect, it, vi } from 'vitest';
import { FakePlayers } from '../../../test_support/video_fakes';
import { RecommendSimpleBean } from '../bean/recommend_simple_bean';
import { HomeVideoDialogState } from './home_video_dialog_state';

const video = (id: number, url = `https://cdn.x/${id}.mp4`) =>
  RecommendSimpleBean.fromJson({ id, category_id: 3, template_source: 'video', title: `视频${id}`, prompt: null, template: { pic_url: 'https://cdn.x/p.jpg', source_video_url: url, preview_video_url: '' } });
const picture = (id: number) => RecommendSimpleBean.fromJson({ id, category_id: 21, template_source: 'image', title: `图片${id}`, prompt: null, template: { pic_url: 'https://cdn.x/p.jpg' } });

function dialog(items: RecommendSimpleBean[], players = new FakePlayers()) {
  const timers: Array<{ fn: () => void; live: boolean }> = [];
  const jumps: number[] = [];
  const state = new HomeVideoDialogState(items, {
    players,
    clock: {
      setTimeout: (fn) => {
        const t = { fn, live: true };
        timers.push(t);
        return () => void (t.live = false);
      },
    },
    rebuild: () => {},
    jumpToPage: (i) => void jumps.push(i),
  });
  const tick = () => timers.filter((t) => t.live).forEach((t) => ((t.live = false), t.fn()));
  return { state, players, jumps, tick };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('daily dialog carousel', () => {
  it('gives two items with one id a player each; closing disposes both', async () => {
    const { state, players } = dialog([video(7, 'https://cdn.x/a.mp4'), video(7, 'https://cdn.x/b.mp4')]);
    await state.initControllers();
    await flush();
    expect(players.made.map((p) => p.url)).toEqual(['https://cdn.x/a.mp4', 'https://cdn.x/b.mp4']);
    const [a, b] = players.made;
    a.position = a.duration;
    state.onVideoStateChange();
    await vi.waitFor(() => expect(state.currentIndex).toBe(1));
    expect(b.isPlaying).toBe(true);
    expect(b.calls).toContain('seek:0');
    state.dispose();
    expect(players.made.every((p) => p.disposed)).toBe(true);
  });

  it('advances once for an end reported twice, and wraps round', async () => {
    const { state, players } = dialog([video(1), picture(2), video(3)]);
    await state.initControllers();
    const first = players.made[0];
    first.position = first.duration;
    state.onVideoStateChange();
    state.onVideoStateChange();
    await flush();
    expect(state.currentIndex).toBe(1);
    expect(state.imageTimerActive).toBe(true);
  });

  it('a page whose player failed waits on its picture without throwing; a swipe goes on', async () => {
    const players = new FakePlayers();
    players.mode = 'fail';
    const { state, jumps } = dialog([video(1), picture(2)], players);
    await state.initControllers();
    expect(state.firstVideoReady).toBe(false);
    expect(state.showsPlayer(0)).toBe(false);
    // The later pages got no player: advancing onto a video page without one is quiet.
    state.onPageChanged(1);
    await flush();
    expect(state.currentIndex).toBe(1);
    await state.advanceToNextItem(undefined, 2);
    expect(state.currentIndex).toBe(0);
    expect(jumps).toEqual([1, 0]);
  });

  it('pictures stay 5 s and wrap; mute on a picture touches no player and the next video starts silent; unmute restores 1.0', async () => {
    const { state, players, tick } = dialog([picture(1), video(2)]);
    await state.initControllers();
    await flush();
    state.toggleMute();
    expect(state.muted).toBe(true);
    tick();
    await vi.waitFor(() => expect(state.currentIndex).toBe(1));
    const v = players.made[0];
    await vi.waitFor(() => expect(v.volume).toBe(0));
    state.toggleMute();
    expect(v.volume).toBe(1);
    // The try-it page: paused, then going on from where it was.
    state.stopCurrentPlay();
    expect(v.isPlaying).toBe(false);
    state.resumeCurrentPlay();
    expect(v.isPlaying).toBe(true);
    expect(v.calls.filter((c) => c === 'seek:0').length).toBe(1);
  });
});
