import { action, makeObservable, observable } from 'mobx';

export type RefreshStatus = 'idle' | 'canRefresh' | 'refreshing' | 'completed' | 'failed';
export type LoadStatus = 'idle' | 'canLoading' | 'loading' | 'noMore' | 'failed';

/** The state of one pull-to-refresh list: its header (pull-down) and footer (load-more). */
export class RefreshController {
  headerStatus: RefreshStatus = 'idle';
  footerStatus: LoadStatus = 'idle';
  disposed = false;
  /** Set by the list view: starts a refresh as if the user had pulled. */
  private refreshRequester: (() => void) | undefined;

  constructor() {
    makeObservable(this, {
      headerStatus: observable,
      footerStatus: observable,
      setHeader: action,
      setFooter: action,
      refreshCompleted: action,
      refreshFailed: action,
      loadComplete: action,
      loadFailed: action,
      loadNoData: action,
      resetNoData: action,
    });
  }

  setHeader(status: RefreshStatus): void {
    if (!this.disposed) this.headerStatus = status;
  }

  setFooter(status: LoadStatus): void {
    if (!this.disposed) this.footerStatus = status;
  }

  /**
   * Ends the pull-down as completed; `resetFooterState` also returns a no-more-data or failed footer to idle.
   * The outcome shows only after a pull (or `requestRefresh`): a list that loads its first page as a
   * refresh shows no header.
   */
  refreshCompleted({ resetFooterState = false }: { resetFooterState?: boolean } = {}): void {
    if (this.headerStatus === 'refreshing') this.setHeader('completed');
    if (resetFooterState && (this.footerStatus === 'noMore' || this.footerStatus === 'failed')) this.setFooter('idle');
  }

  refreshFailed(): void {
    if (this.headerStatus === 'refreshing') this.setHeader('failed');
  }

  loadComplete(): void {
    this.setFooter('idle');
  }

  loadFailed(): void {
    this.setFooter('failed');
  }

  loadNoData(): void {
    this.setFooter('noMore');
  }

  resetNoData(): void {
    if (this.footerStatus === 'noMore') this.setFooter('idle');
  }

  /** Shows the refreshing header and runs the list's refresh action (when a list is attached). */
  requestRefresh(): void {
    this.refreshRequester?.();
  }

  attach(requester: (() => void) | undefined): void {
    this.refreshRequester = requester;
  }

  dispose(): void {
    this.disposed = true;
    this.refreshRequester = undefined;
  }
}
