import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../core/kit';
import { HttpUtils } from '../../core/network/http_utils';
import { Toast } from '../../core/ui/widget/toast';
import { startInProcessApi, untilReal, waitReal, type InProcessApi } from '../../test_support/in_process_stub_api';
import { LaunchInfoBean, VerConfig } from '../launch/bean/launch_info_bean';
import { LaunchController } from '../launch/controller/launch_controller';
import { PageRouteService } from './page_route_service';

const PATH = 'api/event/report';

describe('PageRouteService name rules', () => {
  it.each<[string, boolean]>([
    ['', false],
    ['/create', false],
    ['/pay_center_page', false],
    ['/share_dialog', true],
    ['/ShareSheet', true],
    ['/BOTTOM_SHEET', true],
    ['/vip_popup', true],
    ['/modal', true],
    ['/alert', true],
    ['/toast', true],
    ['/loading', true],
    ['/overlay', true],
    ['/snackbar', true],
    ['/cupertino_picker', true],
    ['/material_menu', true],
    ['/showDialogRoute', true],
  ])('isDialogPage(%j) is %s', (name, expected) => {
    expect(PageRouteService.isDialogPage(name)).toBe(expected);
  });

  it('the main routes are the main page and its three tabs', () => {
    expect(['/main', '/home', '/square', '/profile', '/create', ''].map(PageRouteService.isMainPageRoute)).toEqual([
      true, true, true, true, false, false,
    ]);
  });
});

describe('PageRouteService.reportPageView', () => {
  let api: InProcessApi;
  beforeAll(async () => {
    api = await startInProcessApi();
  });
  afterAll(() => api.close());
  beforeEach(() => {
    api.server.store.reset();
    registry.resetForTests();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('posts the page-view body in its order', async () => {
    PageRouteService.reportPageView('/create', '/video_detail', 1.234);
    await untilReal(() => api.requests(PATH).length === 1);
    expect(Object.entries(api.bodies(PATH)[0] as object)).toEqual([
      ['event', 'page_view'], ['duration', 1.234], ['page_path', '/video_detail'], ['pre_page_path', '/create'],
    ]);
  });

  it.each<[string, LaunchController | undefined, string | null]>([
    ['the landing page of the start data', Object.assign(new LaunchController(), { launchInfo: new LaunchInfoBean(0, new VerConfig('vip_landing')) }), 'vip_landing'],
    ['an empty landing page', Object.assign(new LaunchController(), { launchInfo: new LaunchInfoBean() }), ''],
    ['no start data', new LaunchController(), null],
    ['no launch controller', undefined, null],
  ])('the pay page is reported under %s', async (_name, controller, expected) => {
    if (controller) registry.put(controller, { permanent: true });
    PageRouteService.reportPageView('/pay_center_page', '/main', 2);
    PageRouteService.reportPageView('/create', '/pay_center_page', 3);
    await untilReal(() => api.requests(PATH).length === 2);
    expect(api.bodies(PATH)).toEqual([
      { event: 'page_view', duration: 2, page_path: '/main', pre_page_path: expected },
      { event: 'page_view', duration: 3, page_path: expected, pre_page_path: '/create' },
    ]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a failure status', { status: 500, message: '服务器繁忙' }],
    ['a dropped connection', { drop: true }],
  ])('a report that keeps failing (%s) is posted three times, 1 s and then 2 s apart, without a toast', async (_name, answer) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const toast = vi.spyOn(Toast, 'showText');
    api.server.store.addScript(PATH, { ...answer, times: 5 });
    const start = Date.now();
    PageRouteService.reportPageView('/create', '/create', 1.5);

    const attempts = () => api.requests(PATH).length;
    await untilReal(() => attempts() === 1);
    await vi.advanceTimersByTimeAsync(999);
    expect(attempts()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await untilReal(() => attempts() === 2);
    await vi.advanceTimersByTimeAsync(1999);
    expect(attempts()).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    await untilReal(() => attempts() === 3);
    await vi.advanceTimersByTimeAsync(60_000);
    await waitReal(150);
    expect(attempts()).toBe(3);

    expect(api.requests(PATH).map((r) => r.time - start)).toEqual([0, 1000, 3000]);
    expect(new Set(api.bodies(PATH).map((b) => JSON.stringify(b))).size).toBe(1);
    expect(toast).not.toHaveBeenCalled();
  });

  it.each<[string, () => void]>([
    ['the start data cannot be read', () => vi.spyOn(registry, 'tryFind').mockImplementation(() => { throw new Error('坏数据'); })],
    ['the client rejects', () => vi.spyOn(HttpUtils, 'post').mockRejectedValue(new Error('坏客户端'))],
  ])('never throws or rejects, only logs, when %s', async (_name, arrange) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    arrange();
    expect(() => PageRouteService.reportPageView('/create', '/pay_center_page', 1)).not.toThrow();
    await vi.waitFor(() => expect(errors).toHaveBeenCalledWith(expect.stringMatching(/^页面路由上报出错 Error: 坏/)));
  });

  it('stops retrying once a post succeeds', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    api.server.store.addScript(PATH, { status: 500, message: '服务器繁忙' });
    PageRouteService.reportPageView('/create', '/create', 1);
    await untilReal(() => api.requests(PATH).length === 1);
    await vi.advanceTimersByTimeAsync(1000);
    await untilReal(() => api.requests(PATH).length === 2);
    await vi.advanceTimersByTimeAsync(10_000);
    await waitReal(150);
    expect(api.requests(PATH)).toHaveLength(2);
  });
});
