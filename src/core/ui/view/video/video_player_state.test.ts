import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus, PauseVideoEvent, ResumeVideoEvent } from '../../../common/event/common_event';
import { _VideoPreviewControllerPool as Pool } from './video_preview_pool';
import { playbackWorld, type FakePlayer } from '../../../../test_support/video_fakes';
import type { VideoPlaybackConfig, VideoPlayerWidgetState } from './video_player_state';

let world: ReturnType<typeof playbackWorld>;

beforeEach(() => {
  world = playbackWorld();
});

afterEach(() => world.done());

/** A managed preview (threshold 0.6) that has been reported `fraction` visible. */
async function shownPreview(fraction = 1, url = 'https://cdn.example.com/p.mp4') {
  const v = world.view({ url });
  v._handleVisibilityChanged(fraction);
  await world.tick(0);
  return v;
}

const player = (v: VideoPlayerWidgetState) => v.activeController as FakePlayer | undefined;

describe('pool and gate together', () => {
  it('ten previews shown together: nine play; the tenth starts only once a scrolled-away one is disposed', async () => {
    world.players.disposeMs = 50;
    const views = [];
    for (let i = 1; i <= 10; i++) views.push(await shownPreview(1, `https://cdn.example.com/${i}.mp4`));
    await world.tick(0);
    expect(world.players.made.map((p) => p.url)).toEqual(Array.from({ length: 9 }, (_, i) => `https://cdn.example.com/${i + 1}.mp4`));
    expect(views.slice(0, 9).every((v) => player(v)?.isPlaying)).toBe(true);
    expect(views[9]!.leasePending).toBe(true);

    views[0]!._handleVisibilityChanged(0.1);
    await world.tick(30);
    expect(world.players.made).toHaveLength(9);
    await world.tick(30);
    expect(world.players.log.slice(-2)).toEqual(['dispose:https://cdn.example.com/1.mp4', 'create:https://cdn.example.com/10.mp4']);
    expect(world.players.live).toHaveLength(9);
  });

  it('a lease that arrives after the gate closed goes back at once and serves the next waiting preview', async () => {
    const views = [];
    for (let i = 1; i <= 11; i++) views.push(await shownPreview(1, `https://cdn.example.com/${i}.mp4`));
    expect(Pool._pendingRequests.map((r) => r.ownerId)).toHaveLength(2);
    views[0]!.dispose(); // frees a place: the tenth's slot is answered now ...
    views[9]!.didUpdateWidget({ ...views[9]!.config, playbackAllowed: false }); // ... and it stops wanting it
    await world.tick(10);
    expect(player(views[9]!)).toBeUndefined();
    expect(player(views[10]!)?.url).toBe('https://cdn.example.com/11.mp4');
    expect(Pool._activeOwners.size).toBe(9);
  });

  it('sends the preview header on managed streams only', async () => {
    await shownPreview();
    world.view({ url: 'https://cdn.example.com/i.mp4', interactive: true });
    world.view({ url: '/data/videos/a.mp4' });
    await world.tick(0);
    expect(world.players.made.map((p) => [p.kind, p.headers])).toEqual([
      ['network', { 'X-Zoka-Playback-Profile': 'preview' }],
      ['cached', {}],
      ['file', {}],
    ]);
  });

  it('trims the address; one with a leading blank is still a network preview', async () => {
    const v = await shownPreview(1, '  https://cdn.example.com/p.mp4 ');
    expect(v._isManagedPreview).toBe(true);
    expect(player(v)?.url).toBe('https://cdn.example.com/p.mp4');
  });

  it('disallowing frees the player and the place; allowing again waits for the next report', async () => {
    const v = await shownPreview();
    v.didUpdateWidget({ ...v.config, playbackAllowed: false });
    await world.tick(0);
    expect(world.players.live).toHaveLength(0);
    expect(Pool._activeOwners.size).toBe(0);
    v.didUpdateWidget({ ...v.config, playbackAllowed: true });
    await world.tick(0);
    expect(world.players.live).toHaveLength(0);
    v._handleVisibilityChanged(1);
    await world.tick(0);
    expect(world.players.live).toHaveLength(1);
  });
});

/** Nine playing previews fill the pool; a tenth, shown too, waits for a place. */
async function fullPoolAndWaiting() {
  const playing = [];
  for (let i = 1; i <= 9; i++) playing.push(await shownPreview(1, `https://cdn.example.com/${i}.mp4`));
  const waiting = await shownPreview(1, 'https://cdn.example.com/w.mp4');
  await world.tick(0);
  expect(waiting.leasePending).toBe(true);
  return { playing, waiting };
}

describe('reports and pool answers interleaved', () => {
  it('two reports before the pool answers: the preview still gets its player', async () => {
    const v = world.view();
    v._handleVisibilityChanged(1);
    v._handleVisibilityChanged(0.8);
    await world.tick(0);
    expect(player(v)?.isPlaying).toBe(true);
    expect(Pool._activeOwners.size).toBe(1);
  });

  it.each<[string, (views: { playing: VideoPlayerWidgetState[]; waiting: VideoPlayerWidgetState }) => Promise<void>]>([
    ['one more report while queued, then a place frees by scrolling', async ({ playing, waiting }) => {
      waiting._handleVisibilityChanged(0.8);
      await world.tick(0);
      playing[0]!._handleVisibilityChanged(0.1);
    }],
    ['one more report while queued, then a place frees by removal', async ({ playing, waiting }) => {
      waiting._handleVisibilityChanged(0.9);
      await world.tick(0);
      playing[0]!.dispose();
    }],
    ['a report after the place was given but before the answer is heard', async ({ playing, waiting }) => {
      playing[0]!.dispose();
      waiting._handleVisibilityChanged(0.8);
    }],
    ['scrolled out and back while queued, then more reports', async ({ playing, waiting }) => {
      waiting._handleVisibilityChanged(0.1);
      await world.tick(0);
      waiting._handleVisibilityChanged(1);
      await world.tick(0);
      waiting._handleVisibilityChanged(0.8);
      await world.tick(0);
      playing[0]!.dispose();
    }],
  ])('a queued preview that is still eligible gets the freed place: %s', async (_name, steps) => {
    const views = await fullPoolAndWaiting();
    await steps(views);
    await world.tick(100);
    expect(player(views.waiting)?.isPlaying).toBe(true);
    expect(Pool._activeOwners.size).toBe(9);
    expect(Pool._pendingRequests).toEqual([]);
    expect(world.players.live).toHaveLength(9);
  });

  it('a queued preview waits with one request however many reports it gets', async () => {
    const { waiting } = await fullPoolAndWaiting();
    for (const f of [0.1, 1, 0.8, 0.1, 0.9, 0.7]) {
      waiting._handleVisibilityChanged(f);
      await world.tick(0);
    }
    expect(Pool._pendingRequests.map((r) => r.ownerId)).toEqual([waiting._previewOwnerId]);
  });

  it('a queued preview that stopped being eligible leaves the place to the next one', async () => {
    const { playing, waiting } = await fullPoolAndWaiting();
    const next = await shownPreview(1, 'https://cdn.example.com/n.mp4');
    waiting._handleVisibilityChanged(0.3);
    await world.tick(0);
    playing[0]!.dispose();
    await world.tick(100);
    expect(player(waiting)).toBeUndefined();
    expect(player(next)?.isPlaying).toBe(true);
    expect(Pool._activeOwners.size).toBe(9);
  });
});

describe('visibility reports', () => {
  it.each<[string, number[], number, boolean]>([
    ['0.595 fails a 0.6 gate', [0.595], 0.6, false],
    ['exactly 0.6 opens it', [0.6], 0.6, true],
    ['0.50 then 0.505: the second is dropped', [0.5, 0.505], 0.505, false],
    ['0.50 then 0.52: the second is applied', [0.5, 0.52], 0.52, true],
  ])('%s', async (_name, reports, threshold, plays) => {
    const v = world.view({ visibleFractionThreshold: threshold });
    for (const f of reports) v._handleVisibilityChanged(f);
    await world.tick(0);
    expect(v.visibleFraction).toBe(reports.length === 2 && !plays ? reports[0] : reports.at(-1));
    expect(world.players.made.length > 0).toBe(plays);
  });

  it('applies a first report equal to the stored fraction', () => {
    const v = world.view();
    expect(v.visibleFraction).toBe(0);
    const before = v.syncGeneration;
    v._handleVisibilityChanged(0);
    expect(v.visibilityKnown).toBe(true);
    expect(v.syncGeneration).toBe(before + 1);
  });

  it('asks every detector to report again at the next frame and 120 ms later', async () => {
    const start = Date.now();
    world.view();
    await world.tick(200);
    expect(world.refreshes.map((t) => t - start)).toEqual([16, 120]);
  });
});

describe('failed starts', () => {
  it('makes four attempts 2 s apart, then shows the spinner until reconfigured', async () => {
    world.players.mode = 'fail';
    const v = await shownPreview();
    const attempts = () => world.players.made.length;
    expect([attempts(), v.hasError]).toEqual([1, true]);
    await world.tick(1990);
    expect(attempts()).toBe(1);
    await world.tick(10);
    expect(attempts()).toBe(2);
    await world.tick(2000);
    await world.tick(2000);
    expect(attempts()).toBe(4);
    await world.tick(10000);
    expect([attempts(), v.hasError]).toEqual([4, true]);
    v.didUpdateWidget({ ...v.config, dropAudioTrack: false });
    await world.tick(0);
    expect(attempts()).toBe(5);
    expect(world.players.live).toHaveLength(0);
  });

  it('a start that succeeds on a retry clears the spinner', async () => {
    world.players.mode = 'fail';
    const v = await shownPreview();
    world.players.mode = 'ok';
    await world.tick(2000);
    expect(v.hasError).toBe(false);
    expect(player(v)?.isPlaying).toBe(true);
  });

  it('a start abandoned by a deactivation leaves no player behind', async () => {
    world.players.mode = 'manual';
    const v = await shownPreview();
    const first = world.players.made[0]!;
    v._handleVisibilityChanged(0.1);
    await world.tick(0);
    first.finishInit();
    await world.tick(0);
    expect(first.disposed).toBe(true);
    expect(v.activeController).toBeUndefined();
    expect(v.isInitializing).toBe(false);
    expect(Pool._activeOwners.size).toBe(0);
  });
});

describe('recovery', () => {
  it('two recoveries in a row: only the second runs, at the next frame and at 160 ms', async () => {
    const v = world.view({ interactive: true });
    await world.tick(0);
    const restore = vi.spyOn(v, '_restorePlaybackAfterInterruption');
    v._schedulePlaybackRecovery();
    await world.tick(5);
    v._schedulePlaybackRecovery();
    const at: number[] = [];
    restore.mockImplementation(async () => void at.push(Date.now()));
    const start = Date.now();
    await world.tick(400);
    expect(at.map((t) => t - start)).toEqual([16, 160]);
  });
});

type Step = 'cover' | 'uncover' | 'tap' | 'pauseEvent' | 'resumeEvent' | 'background' | 'inactive' | 'resumed';

async function run(v: VideoPlayerWidgetState, steps: Step[]) {
  for (const step of steps) {
    if (step === 'cover') v.didPushNext();
    if (step === 'uncover') v.didPopNext();
    if (step === 'tap') v._handleTap();
    if (step === 'pauseEvent') eventBus.fire(new PauseVideoEvent());
    if (step === 'resumeEvent') eventBus.fire(new ResumeVideoEvent());
    if (step === 'background') world.lifecycle('paused');
    if (step === 'inactive') world.lifecycle('inactive');
    if (step === 'resumed') world.lifecycle('resumed');
    await world.tick(200);
  }
}

describe('interruptions', () => {
  it.each<[string, Step[], boolean]>([
    ['covered then uncovered: resumes', ['cover', 'uncover'], true],
    ['paused by the user, covered and uncovered: stays paused', ['tap', 'cover', 'uncover'], false],
    ['a pause event, then a covering route: stays paused when uncovered', ['pauseEvent', 'cover', 'uncover'], false],
    ['background and back: resumes', ['background', 'resumed'], true],
    ['inactive then resumed: resumes', ['inactive', 'resumed'], true],
  ])('interactive player, %s', async (_name, steps, playing) => {
    const v = world.view({ url: 'https://cdn.example.com/i.mp4', interactive: true, muted: false });
    await world.tick(0);
    expect(player(v)?.isPlaying).toBe(true);
    await run(v, steps);
    expect(player(v)?.isPlaying).toBe(playing);
    expect(v.isPlaying).toBe(playing);
    // An interactive player is never pooled nor disposed by an interruption.
    expect(world.players.made).toHaveLength(1);
  });

  it.each<[string, Step[], { players: number; live: number }]>([
    ['a pause event, then a covering route: comes back through its gate', ['pauseEvent', 'cover', 'uncover'], { players: 2, live: 1 }],
    ['covered: gives its player back; uncovered: a new one', ['cover', 'uncover'], { players: 2, live: 1 }],
    ['background: disposed; back: nothing until the resume event', ['background', 'resumed'], { players: 1, live: 0 }],
    ['background, back and the resume event: starts again', ['background', 'resumed', 'resumeEvent'], { players: 2, live: 1 }],
    ['inactive then resumed: keeps its paused player', ['inactive', 'resumed'], { players: 1, live: 1 }],
  ])('managed preview, %s', async (_name, steps, want) => {
    const v = await shownPreview();
    await run(v, steps);
    expect({ players: world.players.made.length, live: world.players.live.length }).toEqual(want);
    if (want.live === 1 && want.players === 2) expect(player(v)?.isPlaying).toBe(true);
    if (steps[0] === 'inactive') expect(player(v)?.isPlaying).toBe(false);
    expect(Pool._activeOwners.size).toBe(want.live);
  });
});

describe('a route that covers the view', () => {
  // The view hears of a route already above when it subscribes, right after its creation.
  it.each<[string, Partial<VideoPlaybackConfig>, Array<'report' | 'resumeEvent' | 'reconfigure'>]>([
    ['a preview reported fully visible', {}, ['report']],
    ['a preview after a resume event', {}, ['report', 'resumeEvent']],
    ['a preview given a new url', {}, ['report', 'reconfigure']],
    ['an interactive player', { url: 'https://cdn.example.com/i.mp4', interactive: true, muted: false }, []],
    ['a local file', { url: '/data/videos/a.mp4' }, []],
  ])('covered from its start, %s plays nothing until uncovered', async (_name, config, steps) => {
    const v = world.view(config);
    v.didPushNext();
    for (const step of steps) {
      if (step === 'report') v._handleVisibilityChanged(1);
      if (step === 'resumeEvent') eventBus.fire(new ResumeVideoEvent());
      if (step === 'reconfigure') v.didUpdateWidget({ ...v.config, url: 'https://cdn.example.com/q.mp4' });
      await world.tick(200);
    }
    await world.tick(2500);
    expect(world.players.made.filter((p) => p.isPlaying)).toEqual([]);
    expect(Pool._activeOwners.size).toBe(0);

    v.didPopNext();
    if (v._isManagedPreview) v._handleVisibilityChanged(0.9);
    await world.tick(200);
    expect(player(v)?.isPlaying).toBe(true);
  });

  it('a cover that comes while an interactive player is being made holds its start until uncovered', async () => {
    world.players.mode = 'manual';
    const v = world.view({ url: 'https://cdn.example.com/i.mp4', interactive: true });
    await world.tick(0);
    v.didPushNext();
    world.players.made[0]!.finishInit();
    await world.tick(200);
    expect(player(v)?.isPlaying).toBe(false);
    v.didPopNext();
    await world.tick(200);
    expect(player(v)?.isPlaying).toBe(true);
  });
});

describe('pause event scopes', () => {
  it.each<[string | undefined, string | undefined, boolean]>([
    ['page', 'page', true],
    ['page', 'other', false],
    ['page', undefined, true],
    [undefined, undefined, true],
    [undefined, 'page', false],
  ])('view scope %j, event scope %j: paused %j', async (viewScope, eventScope, paused) => {
    const v = world.view({ interactive: true, playbackScope: viewScope });
    await world.tick(0);
    eventBus.fire(new PauseVideoEvent(eventScope));
    await world.tick(0);
    expect(player(v)?.isPlaying).toBe(!paused);
    expect(v._matchesScope(eventScope)).toBe(paused);
  });
});

describe('reconfiguration', () => {
  it('a change of muted alone sets the volume and touches neither the player nor the pool', async () => {
    const v = await shownPreview();
    const p = player(v)!;
    const sync = v.syncGeneration;
    v.didUpdateWidget({ ...v.config, muted: false, visibleFractionThreshold: 0.2, playbackScope: 'x' });
    await world.tick(100);
    expect(p.volume).toBe(1);
    expect(v.syncGeneration).toBe(sync);
    expect(world.players.made).toEqual([p]);
    expect(Pool._activeOwners.size).toBe(1);
  });

  it('a local file plays at the default volume until muted alone changes', async () => {
    const v = world.view({ url: '/data/videos/a.mp4', muted: true });
    await world.tick(0);
    expect(player(v)!.volume).toBeUndefined();
    v.didUpdateWidget({ ...v.config, muted: false });
    expect(player(v)!.volume).toBe(1);
  });

  it('a new url keeps the existing player', async () => {
    const v = await shownPreview();
    const p = player(v);
    v.didUpdateWidget({ ...v.config, url: 'https://cdn.example.com/q.mp4' });
    v._handleVisibilityChanged(0.9);
    await world.tick(200);
    expect(player(v)).toBe(p);
  });
});

describe('removal', () => {
  it('gives the place back and withdraws a waiting request', async () => {
    const views = [];
    for (let i = 1; i <= 10; i++) views.push(await shownPreview(1, `https://cdn.example.com/${i}.mp4`));
    views[9]!.dispose();
    expect(Pool._pendingRequests).toEqual([]);
    views[0]!.dispose();
    await world.tick(0);
    expect(Pool._activeOwners.size).toBe(8);
    expect(world.players.live).toHaveLength(8);
    // Late events find nothing to do.
    eventBus.fire(new ResumeVideoEvent());
    await world.tick(300);
    expect(world.players.made).toHaveLength(9);
  });
});
