/**
 * A page that shows the UI kit's dialogs, status view and paged list (with a carousel and an inner
 * scroller at its top, as real lists have), for end-to-end tests.
 * Test and demo builds only: it is loaded from the test hooks and reached through
 * `window.__zoTest.uiKit`.
 */
import { action, makeObservable, observable, observableRef, reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { nav, w } from '../core/kit';
import { exposeTestHook } from '../platform/test_hook';
import { LoadingDialog } from '../core/ui/dialog/loading_dialog';
import { NovelDialog, PermissionUsageNovelDialog, type NovelDialogProps, type PermissionUsage } from '../core/ui/dialog/diolog_view';
import { ZoDialogUtil } from '../core/ui/dialog/zo_dialog_util';
import { EmptyActionType, MultiStatusType, MultiStatusView } from '../core/ui/view/muti_status_view';
import type { RefreshStatus } from '../core/ui/widget/refresh_controller';
import { ZoRefresh, RefreshManager } from '../core/ui/widget/zo_refresh';
import { ZoText } from '../core/ui/widget/zo_text';
import { BasePage } from '../core/ui/page/base_page';

export const uiKitRoute = '/__ui_kit';

// The preview is a route of test and demo builds only.
declare module '../core/kit/route_map' {
  interface RouteMap {
    [uiKitRoute]: { args: undefined; result: undefined };
  }
}

/** A paged list over a local source of 25 items, 10 a page, that can be told to fail. */
class PreviewList {
  readonly manager = new RefreshManager();
  items: string[] = [];
  hasMore = true;
  status = MultiStatusType.statusContent;
  emptyActionType = EmptyActionType.text;
  retries = 0;
  failNext = false;
  delayMs = 400;
  readonly requests: Array<{ page: number; refresh: boolean }> = [];
  /** Every header state the list went through. */
  readonly headers: RefreshStatus[] = [];
  private readonly stopRecording = reaction(
    () => this.manager.refreshController.headerStatus,
    (s) => this.headers.push(s),
  );

  constructor() {
    makeObservable(this, { items: observableRef, status: observable, emptyActionType: observable, retries: observable, apply: action });
  }

  dispose(): void {
    this.stopRecording();
    this.manager.dispose();
  }

  apply(fn: () => void): void {
    fn();
  }

  load(isRefresh: boolean): void {
    if (!this.manager.beginRequest(isRefresh, this.hasMore)) return;
    if (isRefresh) this.hasMore = true;
    const { page, pageSize } = this.manager.pageHelper;
    this.requests.push({ page, refresh: isRefresh });
    const fail = this.failNext;
    this.failNext = false;
    setTimeout(() => {
      if (fail) {
        this.manager.completeFailed(isRefresh);
        return;
      }
      const total = 25;
      const got = Array.from({ length: Math.max(0, Math.min(pageSize, total - (page - 1) * pageSize)) }, (_, i) => `条目 ${(page - 1) * pageSize + i + 1}`);
      this.apply(() => (this.items = isRefresh ? got : [...this.items, ...got]));
      this.hasMore = got.length === pageSize;
      this.manager.completeSuccess(this.hasMore, isRefresh);
    }, this.delayMs);
  }
}

let list = new PreviewList();
const results: string[] = [];

const PreviewPage = observer(function PreviewPage() {
  const [l] = useState(() => list);
  useEffect(() => {
    // The first page is a refresh, as list controllers load it, not a pull.
    if (l.items.length === 0) l.load(true);
  }, [l]);
  const rows = (
    <div>
      <div data-testid="ui-kit-carousel" style={{ display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory', scrollbarWidth: 'none', margin: `0 0 ${w(10)}` }}>
        {['#3A2F5B', '#1F4E5A', '#5A3A1F'].map((bg, i) => (
          <div key={bg} style={{ flex: '0 0 100%', height: w(150), scrollSnapAlign: 'start', background: bg, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {ZoText.text(`横幅 ${i + 1}`, { fontSize: 18 })}
          </div>
        ))}
      </div>
      <div data-testid="ui-kit-inner" style={{ height: w(150), overflowY: 'auto', margin: `0 ${w(16)} ${w(10)}`, borderRadius: w(12), background: '#16171B', padding: `0 ${w(16)}` }}>
        {Array.from({ length: 20 }, (_, i) => (
          <div key={i} style={{ height: w(30), display: 'flex', alignItems: 'center' }}>
            {ZoText.text(`内层 ${i + 1}`, { fontSize: 13, textColor: 'rgba(255, 255, 255, 0.6)' })}
          </div>
        ))}
      </div>
      {l.items.map((t) => (
        <div key={t} className="ui-kit-row" style={{ height: w(90), margin: `0 ${w(16)} ${w(10)}`, borderRadius: w(12), background: '#1E1F24', display: 'flex', alignItems: 'center', padding: `0 ${w(16)}` }}>
          {ZoText.text(t, { fontSize: 15 })}
        </div>
      ))}
    </div>
  );
  return (
    <BasePage title="组件预览">
      {/* A control that lifts itself inside the page, as badges and slot buttons do. */}
      {/* Raw on purpose: shows that a raised control under a later route takes no tap by its place alone. */}
      {/* eslint-disable-next-line no-restricted-syntax */}
      <button data-testid="ui-kit-raised" onClick={() => results.push('raised:tap')} style={{ position: 'absolute', zIndex: 5, left: w(20), top: w(120), width: w(120), height: w(40) }}>
        层内按钮
      </button>
      <MultiStatusView status={l.status} emptyActionType={l.emptyActionType} onRetry={() => l.apply(() => l.retries++)} hasAppBar>
        {ZoRefresh.refresh(rows, l.manager.refreshController, true, () => l.load(false), () => l.load(true), { footer: ZoRefresh.buildDarkFooter() })}
      </MultiStatusView>
    </BasePage>
  );
});

function record(name: string) {
  return (value: unknown) => results.push(`${name}:${String(value)}`);
}

/** Registers the preview route and its test handle. */
export function installUiKitPreview(): void {
  nav.registerRoutes([{ name: uiKitRoute, page: PreviewPage, transition: 'none' }]);
  exposeTestHook('uiKit', {
    open: () => {
      list.dispose();
      list = new PreviewList();
      results.length = 0;
      void nav.offAllNamed(uiKitRoute);
    },
    results,
    requests: () => list.requests,
    headers: () => [...list.headers],
    /** Loads the first page again, as a list controller does, without a pull. */
    reload: () => list.load(true),
    retries: () => list.retries,
    failNext: () => (list.failNext = true),
    setStatus: (name: keyof typeof MultiStatusType, empty?: keyof typeof EmptyActionType) =>
      list.apply(() => {
        list.status = MultiStatusType[name];
        if (empty) list.emptyActionType = EmptyActionType[empty];
      }),
    novel: (props: Partial<NovelDialogProps> & { barrierDismissible?: boolean }) =>
      void NovelDialog.show(
        { content: props.content ?? '确定要删除这个作品吗？删除后无法恢复。', ...props, onConfirm: () => results.push('novel:confirm'), onCancel: () => results.push('novel:cancel') },
        { barrierDismissible: props.barrierDismissible },
      ).then(record('novel-result')),
    permission: (entries: PermissionUsage[]) => void PermissionUsageNovelDialog.show(entries).then(record('permission-result')),
    loading: (message?: string) => new LoadingDialog().show({ message }),
    hideLoading: () => new LoadingDialog().dismiss(),
    sheet: () => void nav.bottomSheet(() => <div style={{ height: w(200), width: '100%', background: '#fff' }}>底部面板</div>).then(record('sheet-result')),
    network: () =>
      void ZoDialogUtil.showPopScopeDialog(
        () => results.push('network:retry'),
        () => results.push('network:settings'),
      ).then(record('network-result')),
  });
}
