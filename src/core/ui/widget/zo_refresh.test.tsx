import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startInProcessApi, untilReal, waitReal, type InProcessApi } from '../../../test_support/in_process_stub_api';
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
    ['a pull-down and a load-more while busy are refused', ['10', '10'], ['refresh', 'wait', 'more', 'refresh', 'more', 'wait'], { sent: [1, 2], items: 20, page: 3, footer: 'idle', header: 'completed' }],
    ['a failed page leaves the list as it was and frees the list', ['10', 'fail'], ['refresh', 'wait', 'more', 'wait'], { sent: [1, 2], items: 10, page: 2, footer: 'failed' }],
    ['after a failure the same page is asked again', ['10', 'fail', '10'], ['refresh', 'wait', 'more', 'wait', 'more', 'wait'], { sent: [1, 2, 2], items: 20, page: 3, footer: 'idle' }],
    ['a failed refresh keeps the old list', ['10', 'fail'], ['refresh', 'wait', 'refresh', 'wait'], { sent: [1, 1], items: 10, page: 1, header: 'failed' }],
    ['a refresh after the last page starts again at page 1', ['10', '3', '10'], ['refresh', 'wait', 'more', 'wait', 'refresh', 'wait'], { sent: [1, 2, 1], items: 10, page: 2, footer: 'idle' }],
    ['a short first page leaves nothing to load', ['4'], ['refresh', 'wait', 'more'], { sent: [1], items: 4, page: 1, footer: 'noMore' }],
  ])('%s', async (_name, answers, ops, expected) => {
    script(answers);
    const list = new PagedList();
    for (const op of ops) {
      if (op === 'wait') await untilReal(() => !list.manager.busy);
      else list.load(op === 'refresh');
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
  const pullBy = (el: Element, dy: number) => {
    fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
    for (let y = 100; y <= 100 + dy; y += 20) fireEvent.touchMove(el, { touches: [{ clientY: y }] });
    fireEvent.touchEnd(el, { touches: [] });
  };

  it.each([
    ['a long pull refreshes', { onRefresh: true }, 200, 1],
    ['a short pull springs back', { onRefresh: true }, 80, 0],
    ['no refresh action means no pull-down', { onRefresh: false }, 200, 0],
    ['enablePullDown false wins over a refresh action', { onRefresh: true, enablePullDown: false }, 200, 0],
  ])('%s', (_name, { onRefresh, enablePullDown }: { onRefresh: boolean; enablePullDown?: boolean }, dy, calls) => {
    const refresh = vi.fn();
    const ctl = new RefreshController();
    render(ZoRefresh.configuration(ZoRefresh.refresh(<p>条目</p>, ctl, false, undefined, onRefresh ? refresh : undefined, { enablePullDown })));
    act(() => pullBy(screen.getByTestId('refresher').querySelector('.zo-refresher-scroll')!, dy));
    expect(refresh).toHaveBeenCalledTimes(calls);
    expect(ctl.headerStatus).toBe(calls ? 'refreshing' : 'idle');
  });

  describe('by mouse', () => {
    const press = (el: Element, y: number) => fireEvent.pointerDown(el, { pointerType: 'mouse', button: 0, clientY: y });
    const moveTo = (y: number) => fireEvent.pointerMove(window, { pointerType: 'mouse', clientY: y });

    function mount() {
      const refresh = vi.fn();
      const ctl = new RefreshController();
      render(ZoRefresh.refresh(<p>条目</p>, ctl, false, undefined, refresh));
      return { refresh, ctl, el: screen.getByTestId('refresher').querySelector('.zo-refresher-scroll')! };
    }

    it('clears a text selection when the pull starts and refuses a native drag during it, so a later pull is not cancelled', () => {
      const { refresh, el } = mount();
      window.getSelection()!.selectAllChildren(screen.getByText('条目'));
      act(() => void press(el, 100));
      act(() => void moveTo(110));
      expect(String(window.getSelection())).toBe('');
      expect(fireEvent.dragStart(screen.getByText('条目'))).toBe(false);
      act(() => void moveTo(300));
      act(() => void fireEvent.pointerUp(window, { pointerType: 'mouse', clientY: 300 }));
      expect(refresh).toHaveBeenCalledOnce();
      // Outside a pull, drags are left alone.
      expect(fireEvent.dragStart(screen.getByText('条目'))).toBe(true);
    });

    it('a cancelled pointer ends the pull like a release', () => {
      const { refresh, ctl, el } = mount();
      act(() => void press(el, 100));
      act(() => void moveTo(140));
      expect(screen.getByTestId('refresher').className).toContain('is-dragging');
      act(() => void fireEvent.pointerCancel(window, { pointerType: 'mouse' }));
      expect(screen.getByTestId('refresher').className).not.toContain('is-dragging');
      expect(ctl.headerStatus).toBe('idle');
      // Later moves belong to no pull.
      act(() => void moveTo(400));
      expect(screen.getByTestId('refresher').className).not.toContain('is-dragging');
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
