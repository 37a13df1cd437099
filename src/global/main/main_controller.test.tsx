import { act, render } from '@testing-library/react';
import { runInAction } from 'mobx';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nav, NavigatorView, registry } from '../../core/kit';
import { MultiStatusType } from '../../core/ui/view/muti_status_view';
import { freshProcess, signInAs } from '../../test_support/foundation_env';
import { setUpInProcessApi } from '../../test_support/in_process_stub_api';
import { HomeVideoController } from '../../video/main/controller/home_video_controller';
import { HomeImageController } from '../../image/home_image_controller';
import { GlobalBinding } from '../launch/controller/launch_manager';
import { LaunchController } from '../launch/controller/launch_controller';
import { UserController } from '../user/user';
import { PageRouteService } from '../routes/page_route_service';
import { RouteNames } from '../routes/app_routes';
import { MainController } from './main_controller';

const TOURIST = 'api/login/tourist';
const CATEGORIES = 'api/comConfig/getCategoryList';

const api = setUpInProcessApi({ toasts: 'mute' });

// The home loads a test starts answer after it; let them land before the next test (or the end).
afterEach(async () => {
  vi.restoreAllMocks();
  await new Promise((resolve) => setTimeout(resolve, 300));
});

/** A process past the launch page: the app's stores, the user store and the launch flow. */
async function started({ startData = true } = {}): Promise<LaunchController> {
  await freshProcess(api);
  await signInAs(api, 'tourist');
  new GlobalBinding().dependencies();
  registry.put(new UserController(), { permanent: true });
  const launch = registry.put(new LaunchController(), { permanent: true });
  if (startData) runInAction(() => (launch.isStartDataReady = true));
  return launch;
}

describe('MainController.loadData', () => {
  it('registers the home video and image controllers for good, whose loads start at once, then loads packages and links', async () => {
    await started();
    new MainController().loadData();
    const home = registry.find(HomeVideoController);
    expect(registry.delete(HomeVideoController)).toBe(false);
    expect(registry.find(HomeVideoController)).toBe(home);
    expect(registry.delete(HomeImageController)).toBe(false);
    await vi.waitFor(() => {
      expect(api.requests(CATEGORIES).map((r) => r.query.type)).toEqual(['video_face_fusion', 'ai_image']);
      expect(api.requests('api/HomeConfig/bannerList').length).toBe(1);
      expect(api.requests('api/vip/happys').length).toBe(2);
      expect(api.requests('api/user/novelAppMenus').length).toBe(1);
    });
  });

  it('runs once when "/main" opens, even when its effects run twice', async () => {
    await started();
    const loadData = vi.spyOn(MainController.prototype, 'loadData');
    render(
      <StrictMode>
        <NavigatorView />
      </StrictMode>,
    );
    act(() => void nav.toNamed(RouteNames.main));
    await vi.waitFor(() => expect(document.querySelector('[data-route="/main"]')).not.toBeNull());
    expect(loadData).toHaveBeenCalledTimes(1);
    expect(registry.isRegistered(HomeVideoController)).toBe(true);
  });
});

describe('MainController.fetchLaunchData', () => {
  it('shows the content at once with start data at hand, and the home loads start without a tourist login', async () => {
    await started();
    const main = registry.put(new MainController(), { permanent: true });
    expect(main.status).toBe(MultiStatusType.statusContent);
    expect(registry.isRegistered(HomeVideoController)).toBe(true);
    await vi.waitFor(() => expect(api.requests(CATEGORIES).length).toBe(2));
    expect(api.requests(TOURIST)).toHaveLength(0);
  });

  it('without start data: loading, a failed login gives no network, each retry sends one login, and a success shows the content', async () => {
    await started({ startData: false });
    api.server.store.addScript(TOURIST, { status: 500, message: '服务繁忙' });
    const main = registry.put(new MainController(), { permanent: true });
    expect(main.status).toBe(MultiStatusType.statusLoading);
    await vi.waitFor(() => expect(main.status).toBe(MultiStatusType.statusNoNetWork));
    expect(registry.isRegistered(HomeVideoController)).toBe(false);

    api.server.store.addScript(TOURIST, { drop: true });
    main.fetchLaunchData();
    expect(main.status).toBe(MultiStatusType.statusLoading);
    await vi.waitFor(() => expect(main.status).toBe(MultiStatusType.statusNoNetWork));
    expect(api.requests(TOURIST)).toHaveLength(2);

    main.fetchLaunchData();
    await vi.waitFor(() => expect(main.status).toBe(MultiStatusType.statusContent));
    expect(api.requests(TOURIST)).toHaveLength(3);
    expect(registry.isRegistered(HomeVideoController)).toBe(true);
    await vi.waitFor(() => expect(api.requests(CATEGORIES).length).toBe(2));
  });

  it.each<[string, Record<string, unknown>, MultiStatusType, boolean]>([
    ['succeeds: the content and the home loads', { delayMs: 300 }, MultiStatusType.statusContent, true],
    ['fails: the no-network state', { delayMs: 300, status: 500, message: '服务繁忙' }, MultiStatusType.statusNoNetWork, false],
  ])('waits for the launch tourist login still in flight, sending no second one; when it %s', async (_name, script, status, loaded) => {
    const launch = await started({ startData: false });
    api.server.store.addScript(TOURIST, script);
    launch.appLaunch();
    await vi.waitFor(() => expect(launch.isLaunching).toBe(true));
    const main = registry.put(new MainController(), { permanent: true });
    expect(main.status).toBe(MultiStatusType.statusLoading);
    await vi.waitFor(() => expect(main.status).toBe(status));
    expect(registry.isRegistered(HomeVideoController)).toBe(loaded);
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(api.requests(TOURIST)).toHaveLength(1);
  });
});

describe('MainController tabs', () => {
  it.each<[string, boolean, number, number, boolean]>([
    // name, syncing, from, tapped, dialog opened
    ['another tab is selected', false, 0, 2, false],
    ['the selected tab changes nothing', false, 2, 2, false],
    ['the middle item opens the create-type list and keeps the tab', false, 2, 1, true],
    ['while syncing, any index is taken as it is', true, 0, 2, false],
    ['while syncing, even the middle index is selected without a list', true, 0, 1, false],
  ])('tabChanged: %s', async (_name, syncing, from, tapped, dialog) => {
    await started();
    const main = new MainController();
    runInAction(() => (main.currentTab = from));
    void nav.toNamed(RouteNames.main);
    await vi.waitFor(() => expect(nav.top?.name).toBe('/main'));
    const opened = vi.spyOn(main, 'openCreateTypeDialog');
    main.isSyncingTab = syncing;
    main.tabChanged(tapped);
    expect(main.currentTab).toBe(dialog ? from : tapped);
    expect(opened).toHaveBeenCalledTimes(dialog ? 1 : 0);
    expect(nav.top?.kind).toBe(dialog ? 'dialog' : 'page');
  });

  it('a tap to another tab of the shown main page reports the stay of the tab left and starts the new one', async () => {
    await started();
    const report = vi.spyOn(PageRouteService, 'reportPageView').mockImplementation(() => {});
    const clock = vi.spyOn(Date, 'now').mockReturnValue(10_000);
    const main = new MainController();
    // Not tracked yet (the page was never shown): a tap only selects.
    main.tabChanged(2);
    main.tabChanged(0);
    expect(report).not.toHaveBeenCalled();
    main.recordPageEnterFromRoute(0);
    clock.mockReturnValue(11_500);
    main.tabChanged(2);
    clock.mockReturnValue(12_000);
    main.tabChanged(2);
    main.reportMainPageLeave('/user_profile');
    expect(report.mock.calls).toEqual([
      ['/home', '/profile', 1.5],
      ['/profile', '/user_profile', 0.5],
    ]);
  });

  it('a route sync selects the tab without opening the list and ends its sync', async () => {
    await started();
    const main = new MainController();
    main.recordPageEnterFromRoute(1);
    expect([main.currentTab, main.isSyncingTab, main.trackedTab]).toEqual([1, false, 1]);
    expect(nav.top).toBeUndefined();
  });
});

describe('MainController stay tracking', () => {
  /** Runs the steps with `Date.now` at the given times and gives the reports made. */
  async function track(steps: Array<[number, (main: MainController) => void]>): Promise<unknown[][]> {
    await started();
    const report = vi.spyOn(PageRouteService, 'reportPageView').mockImplementation(() => {});
    const clock = vi.spyOn(Date, 'now');
    const main = new MainController();
    for (const [at, step] of steps) {
      clock.mockReturnValue(at);
      step(main);
    }
    return report.mock.calls;
  }

  it.each<[string, Array<[number, (main: MainController) => void]>, unknown[][]]>([
    ['a stay of 1234.9 ms is 1.234 s, under the tab paths', [[1000, (m) => m.recordPageEnterFromRoute(0)], [2234.9, (m) => m.reportPageDuration(0, 2)]], [['/home', '/profile', 1.234]]],
    ['a leave reports the tracked tab against the next route', [[0, (m) => m.recordPageEnterFromRoute(2)], [500, (m) => m.reportMainPageLeave('/user_profile')]], [['/profile', '/user_profile', 0.5]]],
    ['a tab outside the bar is "/main"', [[0, (m) => m.recordPageEnterFromRoute(7)], [20, (m) => m.reportPageDuration(7, 1)]], [['/main', '/square', 0.02]]],
    ['no tracked tab sends nothing', [[0, (m) => m.reportMainPageLeave('/create')]], []],
    ['a from tab without a clock sends nothing', [[0, (m) => m.reportPageDuration(0, 2)]], []],
    [
      'a leave after the tab stay was reported sends nothing',
      [
        [0, (m) => m.recordPageEnterFromRoute(0)],
        [100, (m) => m.reportPageDuration(0, 2)],
        [300, (m) => m.reportMainPageLeave('/create')],
      ],
      [['/home', '/profile', 0.1]],
    ],
    [
      'a second leave sends nothing',
      [
        [0, (m) => m.recordPageEnterFromRoute(0)],
        [1000, (m) => m.reportMainPageLeave('/create')],
        [2000, (m) => m.reportMainPageLeave('/create')],
      ],
      [['/home', '/create', 1]],
    ],
  ])('%s', async (_name, steps, expected) => {
    expect(await track(steps)).toEqual(expected);
  });

  it('a reported leave forgets the tracked tab; a reported tab stay keeps it', async () => {
    await started();
    vi.spyOn(PageRouteService, 'reportPageView').mockImplementation(() => {});
    const main = new MainController();
    main.recordPageEnterFromRoute(0);
    main.reportPageDuration(0, 2);
    expect(main.trackedTab).toBe(0);
    main.recordPageEnterFromRoute(2);
    main.reportMainPageLeave('/create');
    expect(main.trackedTab).toBeUndefined();
    expect(main.tabEnterTimes.size).toBe(0);
  });
});
