import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZoDownloadUtil } from '../../../util/zoka_download_util';
import { FakePlayers } from '../../../../test_support/video_fakes';
import { _formatDuration, VideoPlayerWidget, videoPlayerWidgetDeps } from './video_player_widget';

describe('_formatDuration', () => {
  it.each<[number, string]>([
    [0, '00:00'],
    [999, '00:00'],
    [7000, '00:07'],
    [65_000, '01:05'],
    [(65 * 60 + 7) * 1000, '05:07'],
    [(60 * 60 + 5 * 60 + 7) * 1000, '05:07'],
    [-500, '00:00'],
  ])('%d ms shows %s', (ms, text) => {
    expect(_formatDuration(ms)).toBe(text);
  });
});

describe('VideoPlayerWidget', () => {
  const realPlayers = videoPlayerWidgetDeps.players;
  let players: FakePlayers;

  beforeEach(() => {
    players = new FakePlayers();
    videoPlayerWidgetDeps.players = players;
  });

  afterEach(() => {
    cleanup();
    videoPlayerWidgetDeps.players = realPlayers;
  });

  const settle = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

  it('a video of 0 ms shows 00:00 twice and a slider fixed at 0 with no played part', async () => {
    render(<VideoPlayerWidget url="https://cdn.example.com/w.mp4" interactive showProgressBar />);
    await settle();
    const p = players.made[0]!;
    expect(p.kind).toBe('cached');
    p.duration = 0;
    p.position = 1200;
    await act(async () => void (await p.seekTo(1200)));
    fireEvent.click(screen.getByTestId('video-player')); // pause: rebuilds
    await settle();
    expect(screen.getByTestId('video-position').textContent).toBe('00:00');
    expect(screen.getByTestId('video-duration').textContent).toBe('00:00');
    expect(screen.getByTestId('progress-slider').getAttribute('aria-valuenow')).toBe('0');
    expect(screen.queryByTestId('slider-played')).toBeNull();
    expect(screen.getByTestId('video-play-icon')).toBeTruthy();
  });

  it('until ready: the cover when given, else the activity indicator; a local file its own picture', async () => {
    players.mode = 'manual';
    const { unmount } = render(<VideoPlayerWidget url="https://cdn.example.com/w.mp4" coverUrl="https://cdn.example.com/c.jpg" interactive />);
    await settle();
    expect(screen.getByTestId('video-cover').getAttribute('src')).toBe('https://cdn.example.com/c.jpg');
    unmount();
    const cover = vi.spyOn(ZoDownloadUtil, 'videoCover').mockImplementation((path) => <img data-testid="local-cover" alt={path} />);
    render(<VideoPlayerWidget url="/data/videos/a.mp4" interactive />);
    await settle();
    expect(screen.getByTestId('local-cover').getAttribute('alt')).toBe('/data/videos/a.mp4');
    cover.mockRestore();
    // A local file whose player is not ready yet shows no play icon.
    expect(screen.queryByTestId('video-play-icon')).toBeNull();
  });

  it('a failed start shows the spinner', async () => {
    players.mode = 'fail';
    render(<VideoPlayerWidget url="https://cdn.example.com/w.mp4" interactive />);
    await settle();
    expect(screen.getByTestId('video-error-spinner')).toBeTruthy();
  });

  it.each<[string, string | undefined, boolean]>([
    ['its cover', 'https://cdn.example.com/c.jpg', true],
    ['its empty place without a cover', undefined, false],
  ])('a video that gave up after its retries shows %s, not the spinner', async (_name, coverUrl, hasCover) => {
    vi.useFakeTimers();
    try {
      players.mode = 'fail';
      // Any view retries the same way; an interactive one needs no visibility report to start.
      render(<VideoPlayerWidget url="https://cdn.example.com/w.mp4" coverUrl={coverUrl} interactive />);
      await act(async () => void (await vi.advanceTimersByTimeAsync(50)));
      expect(players.made).toHaveLength(1);
      expect(screen.getByTestId('video-error-spinner')).toBeTruthy();
      await act(async () => void (await vi.advanceTimersByTimeAsync(6100)));
      expect(players.made).toHaveLength(4);
      expect(screen.queryByTestId('video-error-spinner')).toBeNull();
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(screen.getByTestId('video-player').getAttribute('data-phase')).toBe('gave-up');
      expect(screen.queryByTestId('video-cover') !== null).toBe(hasCover);
    } finally {
      vi.useRealTimers();
    }
  });
});
