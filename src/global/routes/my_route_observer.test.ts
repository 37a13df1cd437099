import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry, type RouteDef } from '../../core/kit';
import { looseNav as nav } from '../../core/kit/navigator';
import { Toast } from '../../core/ui/widget/toast';
import { testEmit } from '../../platform/test_hook';
import { startInProcessApi, untilReal, waitReal, type InProcessApi } from '../../test_support/in_process_stub_api';
import { LaunchInfoBean, VerConfig } from '../launch/bean/launch_info_bean';
import { LaunchController } from '../launch/controller/launch_controller';
import { MainBinding } from '../main/main_binding';
import { MainController } from '../main/main_controller';
import { MyRouteObserver } from './my_route_observer';

const PATH = 'api/event/report';
const Page = () => null;
const routes: RouteDef[] = [
  { name: '/launch', page: Page },
  { name: '/main', page: Page, binding: new MainBinding(), transition: 'none' },
  { name: '/create', page: Page },
  { name: '/video_detail', page: Page },
  { name: '/pay_center_page', page: Page },
  { name: '/ShareSheet', page: Page },
];

let api: InProcessApi;
let observer: MyRouteObserver;
let start = 0;

beforeAll(async () => {
  api = await startInProcessApi();
});
afterAll(() => api.close());

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  api.server.store.reset();
  nav.resetForTests();
  registry.resetForTests();
  nav.registerRoutes(routes);
  registry.put(new LaunchController(), { permanent: true }).launchInfo = new LaunchInfoBean(0, new VerConfig('vip_landing'));
  // Only the reports matter here: the main page fetches no start data and loads no home data.
  vi.spyOn(MainController.prototype, 'onInit').mockImplementation(() => {});
  observer = new MyRouteObserver();
  nav.addObserver(observer);
  start = Date.now();
});
afterEach(() => {
  observer.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

interface Report {
  pre: unknown;
  next: unknown;
  duration: unknown;
  at: number;
}

function reports(): Report[] {
  return api.requests(PATH).map((r) => {
    const b = r.body as Record<string, unknown>;
    return { pre: b.pre_page_path, next: b.page_path, duration: b.duration, at: r.time - start };
  });
}

/** Moves the clock on, then lets the reports sent so far reach the server. */
async function after(ms: number, expectedReports: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await untilReal(() => api.requests(PATH).length >= expectedReports);
}

async function step(ms: number, action: () => unknown, expectedReports: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  void action();
  await untilReal(() => api.requests(PATH).length >= expectedReports);
}

describe('MyRouteObserver against the navigator and the stand-in server', () => {
  it('reports exactly the stays of a scripted session', async () => {
    const toast = vi.spyOn(Toast, 'showText');
    await step(0, () => nav.toNamed('/launch'), 0);
    await step(1000, () => nav.offNamed('/main'), 1);
    // The first stay on the home tab is timed by the main controller from the first push.
    await step(1500, () => nav.toNamed('/create'), 2);
    await step(2000, () => nav.dialog(() => null), 2);
    await step(1000, () => nav.back(), 2);
    await step(500, () => nav.toNamed('/ShareSheet'), 2);
    await step(700, () => nav.back(), 2);
    // A page without a name, like the in-app web view.
    await step(300, () => nav.push(() => null), 3);
    await step(4000, () => nav.back(), 3);
    await step(1200, () => testEmit('lifecycle', 'state', 'paused'), 4);
    await step(30_000, () => testEmit('lifecycle', 'state', 'resumed'), 4);
    await step(800, () => nav.toNamed('/pay_center_page'), 5);
    await step(2000, () => nav.offAllNamed('/main'), 6);
    expect(nav.stack.map((e) => e.name)).toEqual(['/main']);
    await step(3000, () => testEmit('lifecycle', 'state', 'paused'), 6);
    await step(5000, () => testEmit('lifecycle', 'state', 'resumed'), 6);
    await step(1000, () => nav.toNamed('/video_detail'), 7);
    await after(10_000, 7);
    await waitReal(150);

    expect(reports()).toEqual([
      { pre: '/launch', next: '/home', duration: 1, at: 1000 },
      { pre: '/home', next: '/create', duration: 1.5, at: 2500 },
      // The dialog and the "Sheet" route count as dialogs: the whole time goes to "/create".
      { pre: '/create', next: '', duration: 4.5, at: 7000 },
      // The clock of "/create" restarts when the nameless page is popped.
      { pre: '/create', next: '/create', duration: 1.2, at: 12_200 },
      // Back from the background, its clock restarts; the pay page goes under the landing page.
      { pre: '/create', next: 'vip_landing', duration: 0.8, at: 43_000 },
      { pre: 'vip_landing', next: '/home', duration: 2, at: 45_000 },
      // On the main page the background sends nothing from the observer; the tab's own
      // clock ran from the clearing of the stack.
      { pre: '/home', next: '/video_detail', duration: 9, at: 54_000 },
    ]);
    expect(toast).not.toHaveBeenCalled();
  });

  it('times the home tab from the very first push of "/main"', async () => {
    await step(0, () => nav.toNamed('/main'), 0);
    expect(registry.isRegistered(MainController)).toBe(true);
    await step(2500, () => nav.toNamed('/create'), 1);
    expect(reports()).toEqual([{ pre: '/home', next: '/create', duration: 2.5, at: 2500 }]);
  });

  it('names "/main" by its current tab and reports tab changes made by routes', async () => {
    await step(0, () => nav.toNamed('/main'), 0);
    registry.find(MainController).recordPageEnterFromRoute(2);
    await step(1000, () => nav.toNamed('/create'), 1);
    await step(2000, () => nav.back(), 2);
    await after(0, 2);
    expect(reports()).toEqual([
      { pre: '/profile', next: '/create', duration: 1, at: 1000 },
      { pre: '/create', next: '/profile', duration: 2, at: 3000 },
    ]);
    expect(registry.find(MainController).currentTab).toBe(2);
  });

  it('keeps the clock of the current page when a route of the same name is removed below it', async () => {
    await step(0, () => nav.toNamed('/create'), 0);
    await step(1000, () => nav.toNamed('/video_detail'), 1);
    await step(1000, () => nav.toNamed('/create'), 2);
    await step(1500, () => nav.remove(nav.stack[0]), 2);
    expect(nav.stack.map((e) => e.name)).toEqual(['/video_detail', '/create']);
    await step(500, () => nav.toNamed('/pay_center_page'), 3);
    expect(reports().at(-1)).toEqual({ pre: '/create', next: 'vip_landing', duration: 2, at: 4000 });
  });

  it('a stay of 1234.6 ms is reported as 1.234', async () => {
    vi.useRealTimers();
    const now = vi.spyOn(Date, 'now').mockReturnValue(10_000);
    nav.toNamed('/create');
    now.mockReturnValue(11_234.6);
    nav.toNamed('/video_detail');
    now.mockRestore();
    await untilReal(() => api.requests(PATH).length === 1);
    expect((api.bodies(PATH)[0] as { duration: number }).duration).toBe(1.234);
  });

  it('never holds up navigation while reports wait for the server', async () => {
    // The server holds every report (its delay runs on the faked clock, which stands still).
    api.server.store.addScript(PATH, { delayMs: 600_000, times: 10 });
    nav.toNamed('/create');
    nav.toNamed('/video_detail');
    nav.back();
    nav.push(() => null);
    nav.back();
    nav.offAllNamed('/main');
    expect(nav.stack.map((e) => e.name)).toEqual(['/main']);
    await untilReal(() => api.requests(PATH).length === 3);
    expect(nav.currentRoute).toBe('/main');
  });
});
