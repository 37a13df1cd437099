import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, NavigatorView, registry } from '../../../core/kit';
import { CacheKey, SpUtil } from '../../../core/cache/cache';
import { videoPlayerWidgetDeps } from '../../../core/ui/view/video/video_player_widget';
import { FakePlayers } from '../../../test_support/video_fakes';
import { freshProcess } from '../../../test_support/foundation_env';
import { setUpInProcessApi } from '../../../test_support/in_process_stub_api';
import { OneKeyManager } from '../../login/controller/one_key_manager';
import { RouteNames } from '../../routes/app_routes';
import { GuideStepController } from '../controller/guide_step_controller';
import { GlobalBinding } from '../controller/launch_manager';
import { guideVideos } from './guide_step_page';

const api = setUpInProcessApi({ toasts: 'mute' });
const realPlayers = videoPlayerWidgetDeps.players;
let players: FakePlayers;

beforeEach(async () => {
  await freshProcess(api);
  new GlobalBinding().dependencies();
  players = new FakePlayers();
  videoPlayerWidgetDeps.players = players;
  vi.spyOn(OneKeyManager, 'init').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  videoPlayerWidgetDeps.players = realPlayers;
  vi.restoreAllMocks();
});

async function openGuide(): Promise<void> {
  render(<NavigatorView />);
  act(() => void nav.toNamed(RouteNames.guide));
  await vi.waitFor(() => expect(document.querySelector('[data-testid="guide-page"]')).not.toBeNull());
}

describe('GuideStepPage', () => {
  it('puts its controller, which stores the guide flag and pre-fetches the one-key number; players start one after another, muted and looping, only page 0 playing', async () => {
    players.mode = 'manual';
    await openGuide();
    expect(registry.isRegistered(GuideStepController)).toBe(true);
    expect(SpUtil.getBool(CacheKey.kLaunchGuideCheck)).toBe(true);
    expect(OneKeyManager.init).toHaveBeenCalledOnce();
    // The second player is made only once the first is ready.
    expect(players.made.map((p) => p.url)).toEqual([guideVideos[0]]);
    for (let i = 0; i < 3; i++) {
      await act(async () => players.made[i].finishInit());
      await vi.waitFor(() => expect(players.made.length).toBe(Math.min(i + 2, 3)));
      // Nothing plays before all three are ready.
      if (i < 2) expect(players.made.some((p) => p.isPlaying)).toBe(false);
    }
    await vi.waitFor(() => expect(players.made.map((p) => p.isPlaying)).toEqual([true, false, false]));
    expect(players.made.every((p) => p.looping && p.volume === 0)).toBe(true);
  });

  it('disposes a player that finishes initialising after the page has gone, and starts no later one', async () => {
    players.mode = 'manual';
    await openGuide();
    // Any page will do; this one needs nothing registered.
    act(() => void nav.offAllNamed(RouteNames.messageDetails, {}));
    await vi.waitFor(() => expect(document.querySelector('[data-testid="guide-page"]')).toBeNull());
    await act(async () => {});
    await act(async () => players.made[0].finishInit());
    await vi.waitFor(() => expect(players.made[0].disposed).toBe(true));
    expect(players.made).toHaveLength(1);
    expect(players.made[0].isPlaying).toBe(false);
  });

  it.each([
    ['the system back key', () => nav.maybePop()],
    ['a back call', () => Promise.resolve(nav.back())],
  ])('refuses %s', async (_name, back) => {
    await openGuide();
    await act(async () => void (await back()));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(nav.stack.map((e) => e.name)).toEqual(['/guide']);
  });
});
