import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
// A touch screen, as on the phone: the gesture library picks touch events when it loads.
vi.hoisted(() => {
  (window as { ontouchstart?: null }).ontouchstart = null;
});
import { startInProcessApi, untilReal, waitReal, type InProcessApi } from '../../../test_support/in_process_stub_api';
import type { ReactNode } from 'react';
import { HttpUtils } from '../../network/http_utils';
import type { LoadStatus } from './refresh_controller';
import { RefreshController } from './refresh_controller';
import { classicFooter, springSettleMs } from './refresh_configuration';
import { RefreshManager, ZoRefresh } from './zo_refresh';

afterEach(cleanup);

const PATH = 'api/test/paged_list';

/** A paged list that follows the app's paging protocol, over real HTTP to the stand-in server. */
class PagedList {
  readonly manager = new RefreshManager();
  items: unknown[] = [];
  hasMore = true;

  load(isRefresh: boolean): void {
    if (!this.manager.beginRequest(isRefresh, this.hasMore)) return;
    if (isRefresh) this.hasMore = true;
    const { page, pageSize } = this.manager.pageHelper;
    void HttpUtils.get(
      PATH,
      { page, limit: pageSize },
      (envelope) => {
        const got = (envelope.data as { list: unknown[] }).list;
        this.items = isRefresh ? got : [...this.items, ...got];
        this.hasMore = got.length === pageSize;
        this.manager.completeSuccess(this.hasMore, isRefresh);
      },
      { fail: () => this.manager.completeFailed(isRefresh), showMsgWhenFailed: false },
    );
  }
}

describe('paging protocol against the stand-in server', () => {
  let api: InProcessApi;
  beforeAll(async () => {
    api = await startInProcessApi();
  });
  afterAll(() => api.close());
  beforeEach(() => api.server.store.reset());

  /** Answers, in order: "N" is a page of N items, "fail" a server failure. */
  const script = (answers: string[]) => {
    answers.forEach((a, k) =>
      api.server.store.addScript(
        PATH,
        a === 'fail' ? { status: 500, message: '服务错误' } : { status: 200, data: { list: Array.from({ length: Number(a) }, (_, i) => `${k}-${i}`) } },
      ),
    );
  };

  it.each([
    ['a full page of 10 moves on to the next page', ['10', '10'], ['refresh', 'wait', 'more', 'wait'], { sent: [1, 2], items: 20, page: 3, footer: 'idle' }],
    ['9 items is the last page; a further load-more sends nothing', ['10', '9'], ['refresh', 'wait', 'more', 'wait', 'more'], { sent: [1, 2], items: 19, page: 2, footer: 'noMore' }],
    ['an empty load-more is the end', ['10', '0'], ['refresh', 'wait', 'more', 'wait'], { sent: [1, 2], items: 10, page: 2, footer: 'noMore' }],
    ['a pull-down and a load-more while busy are refused', ['10', '10'], ['refresh', 'wait', 'more', 'pull', 'more', 'wait'], { sent: [1, 2], items: 20, page: 3, footer: 'idle', header: 'completed' }],
    ['a failed page leaves the list as it was and frees the list', ['10', 'fail'], ['refresh', 'wait', 'more', 'wait'], { sent: [1, 2], items: 10, page: 2, footer: 'failed' }],
    ['after a failure the same page is asked again', ['10', 'fail', '10'], ['refresh', 'wait', 'more', 'wait', 'more', 'wait'], { sent: [1, 2, 2], items: 20, page: 3, footer: 'idle' }],
    ['a failed pull keeps the old list', ['10', 'fail'], ['refresh', 'wait', 'pull', 'wait'], { sent: [1, 1], items: 10, page: 1, header: 'failed' }],
    ['a first page loaded as a refresh, not by a pull, shows no outcome', ['10'], ['refresh', 'wait'], { sent: [1], items: 10, page: 2, header: 'idle' }],
    ['a failed first page shows no outcome either', ['fail'], ['refresh', 'wait'], { sent: [1], items: 0, page: 1, header: 'idle' }],
    ['a refresh after the last page starts again at page 1', ['10', '3', '10'], ['refresh', 'wait', 'more', 'wait', 'refresh', 'wait'], { sent: [1, 2, 1], items: 10, page: 2, footer: 'idle' }],
    ['a short first page leaves nothing to load', ['4'], ['refresh', 'wait', 'more'], { sent: [1], items: 4, page: 1, footer: 'noMore' }],
  ])('%s', async (_name, answers, ops, expected) => {
    script(answers);
    const list = new PagedList();
    for (const op of ops) {
      if (op === 'wait') await untilReal(() => !list.manager.busy);
      else if (op === 'pull') {
        // What the wrapper does on a released pull.
        list.manager.refreshController.setHeader('refreshing');
        list.load(true);
      } else list.load(op === 'refresh');
    }
    await waitReal(30);
    const requests = api.requests(PATH);
    const ctl = list.manager.refreshController;
    expect({
      sent: requests.map((r) => Number(r.query.page)),
      items: list.items.length,
      page: list.manager.pageHelper.page,
      busy: list.manager.busy,
      ...('footer' in expected ? { footer: ctl.footerStatus } : {}),
      ...('header' in expected ? { header: ctl.headerStatus } : {}),
    }).toEqual({ busy: false, ...expected });
    expect(requests.every((r) => r.query.limit === '10')).toBe(true);
  });
});

describe('RefreshManager', () => {
  it('without notifyRefreshUi the page and busy flag change but the gestures are left running', () => {
    const m = new RefreshManager();
    expect(m.beginRequest(false, true)).toBe(true);
    m.refreshController.setFooter('loading');
    m.completeSuccess(true, false, { notifyRefreshUi: false });
    expect([m.pageHelper.page, m.busy, m.refreshController.footerStatus]).toEqual([2, false, 'loading']);
    expect(m.beginRequest(false, true)).toBe(true);
    m.completeFailed(false, { notifyRefreshUi: false });
    expect([m.pageHelper.page, m.busy, m.refreshController.footerStatus]).toEqual([2, false, 'loading']);
  });
});

describe('footers', () => {
  const states: LoadStatus[] = ['idle', 'loading', 'noMore', 'failed', 'canLoading'];
  it('classic and dark footers show the load-more texts; the dark one shows nothing at the end', () => {
    const read = (footer: ReturnType<typeof classicFooter>) =>
      states.map((s) => {
        const { container, unmount } = render(<>{footer.build(s)}</>);
        const t = container.textContent;
        unmount();
        return t;
      });
    expect(read(classicFooter())).toEqual(['上拉加载更多', '加载中...', '没有更多了', '加载失败，请重试', '松手加载更多']);
    expect(read(ZoRefresh.buildDarkFooter())).toEqual(['上拉加载更多', '加载中...', '', '加载失败，请重试', '松手加载更多']);
  });

  it('springs back in about a third of a second with the app spring', () => {
    expect(springSettleMs({ mass: 0.5, stiffness: 180, damping: 20 })).toBeGreaterThan(250);
    expect(springSettleMs({ mass: 0.5, stiffness: 180, damping: 20 })).toBeLessThan(450);
  });
});


describe('pull-down gesture', () => {
  type Point = [x: number, y: number];
  const touchAt = (target: Element, [x, y]: Point) => ({ identifier: 1, target, clientX: x, clientY: y, pageX: x, pageY: y, screenX: x, screenY: y });
  /** One finger from the first point through the others, then lifted. */
  const touchPath = (target: Element, points: Point[]) => {
    const at = (p: Point) => [touchAt(target, p)];
    act(() => void fireEvent.touchStart(target, { touches: at(points[0]), targetTouches: at(points[0]), changedTouches: at(points[0]) }));
    for (const p of points.slice(1)) act(() => void fireEvent.touchMove(target, { touches: at(p), targetTouches: at(p), changedTouches: at(p) }));
    act(() => void fireEvent.touchEnd(target, { touches: [], targetTouches: [], changedTouches: at(points[points.length - 1]) }));
  };
  const down = (dy: number, x = 100): Point[] => Array.from({ length: Math.ceil(dy / 20) + 1 }, (_, i) => [x, 100 + Math.min(dy, i * 20)]);

  function mount(list: ReactNode = <p>条目</p>, opts: { onRefresh?: boolean; enablePullDown?: boolean } = { onRefresh: true }) {
    const refresh = vi.fn();
    const ctl = new RefreshController();
    render(ZoRefresh.configuration(ZoRefresh.refresh(list, ctl, false, undefined, opts.onRefresh ? refresh : undefined, { enablePullDown: opts.enablePullDown })));
    const refresher = screen.getByTestId('refresher');
    return { refresh, ctl, refresher, scroller: refresher.querySelector('.zo-refresher-scroll')! };
  }

  it.each([
    ['a long pull refreshes', { onRefresh: true }, down(200), 1],
    ['a short pull springs back', { onRefresh: true }, down(80), 0],
    ['no refresh action means no pull-down', { onRefresh: false }, down(200), 0],
    ['enablePullDown false wins over a refresh action', { onRefresh: true, enablePullDown: false }, down(200), 0],
    ['a drag that goes sideways first never pulls, however far it then goes down', { onRefresh: true }, [[100, 100], [130, 104], [160, 110], [160, 200], [160, 400]] as Point[], 0],
    ['a drag that goes up first is a scroll, not a pull', { onRefresh: true }, [[100, 300], [100, 280], [100, 300], [100, 500]] as Point[], 0],
  ])('%s', (_name, opts: { onRefresh: boolean; enablePullDown?: boolean }, path, calls) => {
    const { refresh, ctl, scroller } = mount(<p>条目</p>, opts);
    touchPath(scroller, path);
    expect(refresh).toHaveBeenCalledTimes(calls);
    expect(ctl.headerStatus).toBe(calls ? 'refreshing' : 'idle');
  });

  it('a pull inside an inner scroller that can scroll up is left to it; at its top the list pulls', () => {
    const { refresh, scroller } = mount(
      <div data-testid="inner" style={{ overflowY: 'auto', height: 100 }}>
        <p>内层</p>
      </div>,
    );
    const inner = screen.getByTestId('inner');
    inner.scrollTop = 40;
    touchPath(screen.getByText('内层'), down(200));
    expect(refresh).not.toHaveBeenCalled();
    inner.scrollTop = 0;
    touchPath(screen.getByText('内层'), down(200));
    expect(refresh).toHaveBeenCalledOnce();
    expect(scroller.contains(inner)).toBe(true);
  });

  it('a list scrolled away from its top does not pull, and only a list at its top leaves the downward drag to the page', () => {
    const { refresh, ctl, scroller } = mount();
    expect(scroller.classList.contains('is-pull-ready')).toBe(true);
    scroller.scrollTop = 30;
    act(() => void fireEvent.scroll(scroller));
    expect(scroller.classList.contains('is-pull-ready')).toBe(false);
    touchPath(scroller, down(200));
    expect(refresh).not.toHaveBeenCalled();
    scroller.scrollTop = 0;
    act(() => void fireEvent.scroll(scroller));
    touchPath(scroller, down(200));
    expect(ctl.headerStatus).toBe('refreshing');
    // While refreshing the browser has every pan again.
    expect(scroller.classList.contains('is-pull-ready')).toBe(false);
  });

  it('the header slides over the list; the list itself stays where it is', () => {
    const { refresher, scroller } = mount();
    const headerBox = refresher.querySelector<HTMLElement>('.zo-refresher-header')!;
    const at = (p: Point) => [touchAt(scroller, p)];
    act(() => void fireEvent.touchStart(scroller, { touches: at([100, 100]), targetTouches: at([100, 100]), changedTouches: at([100, 100]) }));
    for (const y of [120, 160, 200]) act(() => void fireEvent.touchMove(scroller, { touches: at([100, y]), targetTouches: at([100, y]), changedTouches: at([100, y]) }));
    expect(refresher.className).toContain('is-dragging');
    expect(headerBox.style.transform).not.toBe('translateY(-60px)');
    expect([...scroller.querySelectorAll<HTMLElement>('*')].filter((n) => n.style.transform)).toEqual([]);
    act(() => void fireEvent.touchEnd(scroller, { touches: [], targetTouches: [], changedTouches: at([100, 200]) }));
  });

  describe('by mouse', () => {
    // Lets the click guard a released pull leaves behind expire.
    afterEach(() => new Promise((resolve) => setTimeout(resolve, 0)));
    let pointerId = 10;
    const press = (el: Element, y: number) => fireEvent.pointerDown(el, { pointerType: 'mouse', pointerId: ++pointerId, button: 0, buttons: 1, clientX: 100, clientY: y });
    const moveTo = (y: number) => fireEvent.pointerMove(window, { pointerType: 'mouse', pointerId, buttons: 1, clientX: 100, clientY: y });

    it('clears a text selection when the pull starts and refuses a native drag during it, so a later pull is not cancelled', () => {
      const { refresh, scroller } = mount();
      window.getSelection()!.selectAllChildren(screen.getByText('条目'));
      act(() => void press(scroller, 100));
      act(() => void moveTo(110));
      expect(String(window.getSelection())).toBe('');
      expect(fireEvent.dragStart(screen.getByText('条目'))).toBe(false);
      act(() => void moveTo(300));
      act(() => void fireEvent.pointerUp(window, { pointerType: 'mouse', pointerId, clientX: 100, clientY: 300 }));
      expect(refresh).toHaveBeenCalledOnce();
      // Outside a pull, drags are left alone.
      expect(fireEvent.dragStart(screen.getByText('条目'))).toBe(true);
    });

    it('a mouse pull is no click on what lies under it; a tap by a finger that wobbles a little still is', () => {
      const clicked = vi.fn();
      const { refresh, scroller } = mount(<p onClick={clicked}>条目</p>);
      const item = screen.getByText('条目');
      act(() => void press(item, 100));
      act(() => void moveTo(300));
      act(() => void fireEvent.pointerUp(window, { pointerType: 'mouse', pointerId, clientX: 100, clientY: 300 }));
      act(() => void fireEvent.click(item, { detail: 1 }));
      expect([refresh.mock.calls.length, clicked.mock.calls.length]).toEqual([1, 0]);
      // The browser sends a finger's pointer events as well as its touches.
      const finger = { pointerType: 'touch', pointerId: 99, clientX: 100 };
      act(() => void fireEvent.pointerDown(item, { ...finger, button: 0, buttons: 1, clientY: 400 }));
      act(() => void fireEvent.pointerMove(item, { ...finger, buttons: 1, clientY: 406 }));
      act(() => void fireEvent.pointerUp(item, { ...finger, clientY: 406 }));
      act(() => void fireEvent.click(item, { detail: 1 }));
      expect(clicked).toHaveBeenCalledOnce();
      expect(scroller.contains(item)).toBe(true);
    });

    it('a cancelled pointer ends the pull like a release', () => {
      const { refresh, ctl, refresher, scroller } = mount();
      act(() => void press(scroller, 100));
      act(() => void moveTo(140));
      expect(refresher.className).toContain('is-dragging');
      act(() => void fireEvent.pointerCancel(window, { pointerType: 'mouse', pointerId }));
      expect(refresher.className).not.toContain('is-dragging');
      expect(ctl.headerStatus).toBe('idle');
      // Later moves belong to no pull.
      act(() => void moveTo(400));
      expect(refresher.className).not.toContain('is-dragging');
      expect(refresh).not.toHaveBeenCalled();
    });
  });

  it('after a completed refresh the header shows the outcome, then returns to idle', async () => {
    vi.useFakeTimers();
    try {
      const ctl = new RefreshController();
      render(ZoRefresh.refresh(<p>条目</p>, ctl, false, undefined, () => {}));
      act(() => ctl.requestRefresh());
      expect(ctl.headerStatus).toBe('refreshing');
      act(() => ctl.refreshCompleted());
      expect(screen.getByText('刷新完成')).toBeTruthy();
      act(() => void vi.advanceTimersByTime(600));
      expect(ctl.headerStatus).toBe('idle');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('load-more footer', () => {
  it('holds its loading look for 300 ms after a page arrived and loads nothing meanwhile', () => {
    vi.useFakeTimers();
    try {
      const load = vi.fn();
      const ctl = new RefreshController();
      render(ZoRefresh.refresh(<p>条目</p>, ctl, true, load, undefined, { hideFooterWhenNotFull: false }));
      const footer = screen.getByTestId('refresher-footer');
      act(() => void fireEvent.click(footer));
      expect([load.mock.calls.length, footer.textContent]).toEqual([1, '加载中...']);
      act(() => ctl.loadComplete());
      act(() => void fireEvent.click(footer));
      act(() => void vi.advanceTimersByTime(290));
      expect([load.mock.calls.length, footer.textContent]).toEqual([1, '加载中...']);
      act(() => void vi.advanceTimersByTime(10));
      expect(footer.textContent).toBe('上拉加载更多');
      act(() => void fireEvent.click(footer));
      expect(load).toHaveBeenCalledTimes(2);
      // The end and a failure show at once.
      act(() => ctl.loadNoData());
      expect(footer.textContent).toBe('没有更多了');
    } finally {
      vi.useRealTimers();
    }
  });
});
