import type { ReactElement, ReactNode } from 'react';
import { CupertinoActivityIndicator } from './cupertino_activity_indicator';
import { PageHelper } from './page_helper';
import { RefreshController } from './refresh_controller';
import { baseRefreshConfig, refreshConfiguration, RefreshConfiguration, useRefreshConfiguration, type RefreshFooter, type RefreshHeader } from './refresh_configuration';
import { Refresher } from './refresher';

/**
 * Coordinates one paged list: the page counter, a busy flag that refuses overlapping requests,
 * and ending the list's pull-down / load-more gestures with the right outcome.
 */
export class RefreshManager {
  readonly refreshController = new RefreshController();
  readonly pageHelper = new PageHelper();
  busy = false;

  /** Whether the caller may send its request now. */
  beginRequest(isRefresh: boolean, hasMore: boolean): boolean {
    if (this.busy) {
      // The request in flight is left alone; only the new gesture is ended.
      if (isRefresh) this.refreshController.refreshCompleted();
      else this.refreshController.loadComplete();
      return false;
    }
    if (isRefresh || hasMore) {
      if (isRefresh) {
        this.pageHelper.resetPage();
        this.refreshController.resetNoData();
      }
      this.busy = true;
      return true;
    }
    this.refreshController.loadNoData();
    return false;
  }

  completeSuccess(hasMore: boolean, isRefresh: boolean, { notifyRefreshUi = true }: { notifyRefreshUi?: boolean } = {}): void {
    if (hasMore) this.pageHelper.addPage();
    if (notifyRefreshUi) this.refreshSuccess(isRefresh, hasMore);
    this.busy = false;
  }

  /** The page number stays, so a retry asks for the same page. */
  completeFailed(isRefresh: boolean, { notifyRefreshUi = true }: { notifyRefreshUi?: boolean } = {}): void {
    if (notifyRefreshUi) this.refreshFailed(isRefresh);
    this.busy = false;
  }

  refreshSuccess(isRefresh: boolean, hasMore: boolean): void {
    if (isRefresh) this.refreshController.refreshCompleted({ resetFooterState: true });
    if (hasMore) this.refreshController.loadComplete();
    else this.refreshController.loadNoData();
  }

  refreshFailed(isRefresh: boolean): void {
    if (isRefresh) this.refreshController.refreshFailed();
    else this.refreshController.loadFailed();
  }

  dispose(): void {
    this.refreshController.dispose();
  }
}

export interface ZoRefreshOptions {
  /** Default: on exactly when a refresh action is given. */
  enablePullDown?: boolean;
  footer?: RefreshFooter;
  header?: RefreshHeader;
  /** Given: overrides the enclosing configuration's value for this list only. */
  hideFooterWhenNotFull?: boolean;
  refresherKey?: string | number;
}

interface ZoRefreshViewProps extends ZoRefreshOptions {
  list: ReactNode;
  controller: RefreshController;
  enablePullUp: boolean;
  onLoading?: () => void;
  onRefresh?: () => void;
}

function ZoRefreshView({ list, controller, enablePullUp, onLoading, onRefresh, enablePullDown, footer, header, hideFooterWhenNotFull, refresherKey }: ZoRefreshViewProps) {
  const enclosing = useRefreshConfiguration();
  const wrapper = (
    <Refresher key={refresherKey} controller={controller} enablePullDown={enablePullDown ?? onRefresh !== undefined} enablePullUp={enablePullUp} onRefresh={onRefresh} onLoading={onLoading} header={header} footer={footer}>
      {list}
    </Refresher>
  );
  if (hideFooterWhenNotFull === undefined) return wrapper;
  return <RefreshConfiguration value={{ ...(enclosing ?? baseRefreshConfig), hideFooterWhenNotFull }}>{wrapper}</RefreshConfiguration>;
}

const darkText = (text: string, alpha: number) => <span style={{ fontSize: 12, color: `rgba(255, 255, 255, ${alpha})` }}>{text}</span>;

export const ZoRefresh = {
  /** A list with pull-down to refresh and load-more. */
  refresh(list: ReactNode, controller: RefreshController, enablePullUp: boolean, onLoading?: () => void, onRefresh?: () => void, opts: ZoRefreshOptions = {}): ReactElement {
    return <ZoRefreshView list={list} controller={controller} enablePullUp={enablePullUp} onLoading={onLoading} onRefresh={onRefresh} {...opts} />;
  },

  /** The app's pull-to-refresh configuration around `child`. */
  configuration: refreshConfiguration,

  /** The footer of dark lists: light text on the dark page, nothing once there is no more data. */
  buildDarkFooter(): RefreshFooter {
    return {
      height: 60,
      completeDuration: 300,
      build(status) {
        if (status === 'noMore') return <div style={{ width: 0, height: 0 }} />;
        let content: ReactNode;
        if (status === 'loading')
          content = (
            <>
              <CupertinoActivityIndicator color="rgba(255, 255, 255, 0.7)" radius={10} />
              <div style={{ width: 8 }} />
              {darkText('加载中...', 0.54)}
            </>
          );
        else if (status === 'failed') content = darkText('加载失败，请重试', 0.54);
        else if (status === 'canLoading') content = darkText('松手加载更多', 0.54);
        else content = darkText('上拉加载更多', 0.38);
        return <div style={{ height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{content}</div>;
      },
    };
  },
};
