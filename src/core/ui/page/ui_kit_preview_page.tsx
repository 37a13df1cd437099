/**
 * A page that shows the UI kit's dialogs, status view and paged list, for end-to-end tests.
 * Test and demo builds only: it is loaded from the test hooks and reached through
 * `window.__zoTest.uiKit`.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { nav, w } from '../../kit';
import { exposeTestHook } from '../../../platform/test_hook';
import { NovelDialog, PermissionUsageNovelDialog, type NovelDialogProps, type PermissionUsage } from '../dialog/diolog_view';
import { ZoDialogUtil } from '../dialog/zo_dialog_util';
import { EmptyActionType, MultiStatusType, MultiStatusView } from '../view/muti_status_view';
import { ZoRefresh, RefreshManager } from '../widget/zo_refresh';
import { ZoText } from '../widget/zo_text';
import { BasePage } from './base_page';

export const uiKitRoute = '/__ui_kit';

// The preview is a route of test and demo builds only.
declare module '../../kit/route_map' {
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

  constructor() {
    makeObservable(this, { items: observableRef, status: observable, emptyActionType: observable, retries: observable, apply: action });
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
    if (l.items.length === 0) l.manager.refreshController.requestRefresh();
  }, [l]);
  const rows = (
    <div>
      {l.items.map((t) => (
        <div key={t} className="ui-kit-row" style={{ height: w(90), margin: `0 ${w(16)} ${w(10)}`, borderRadius: w(12), background: '#1E1F24', display: 'flex', alignItems: 'center', padding: `0 ${w(16)}` }}>
          {ZoText.text(t, { fontSize: 15 })}
        </div>
      ))}
    </div>
  );
  return (
    <BasePage title="组件预览">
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
      list.manager.dispose();
      list = new PreviewList();
      results.length = 0;
      void nav.offAllNamed(uiKitRoute);
    },
    results,
    requests: () => list.requests,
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
    network: () =>
      void ZoDialogUtil.showPopScopeDialog(
        () => results.push('network:retry'),
        () => results.push('network:settings'),
      ).then(record('network-result')),
  });
}
