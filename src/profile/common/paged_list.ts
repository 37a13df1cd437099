import { action, makeObservable, observable, observableRef } from 'mobx';
import { isJsonMap, type JsonMap } from '../../core/util/json_reader';
import { RefreshManager } from '../../core/ui/widget/zo_refresh';
import { toastService } from '../../core/ui/widget/toast_service';
import { logger } from '../../platform/logger';

/** Told when an answer's "data" is not an object: the page counts as failed. */
export const BROKEN_PAGE_TEXT = '服务器异常，请稍后重试';

/** Another page is expected exactly when this one held 10 or more records. */
export const tenOrMore = (rawCount: number): boolean => rawCount >= 10;

export interface PagedListOptions<T> {
  /** What the list is, for log lines. */
  name: string;
  /** The page's records inside the envelope's "data" object; anything but a list is an empty page. */
  records(data: JsonMap): unknown;
  /** One record; a throw drops that record alone. */
  readItem(raw: unknown): T;
  /** Whether another page follows, from the page's raw record count (unreadable ones included). */
  hasMore?(rawCount: number, data: JsonMap): boolean;
}

export type PageOutcome = 'content' | 'broken' | 'closed';

/**
 * One paged list over a `RefreshManager`: the loaded items, the has-more flag and the paging
 * state. Callers send the request themselves between `begin` and `succeed`/`fail`; after
 * `close` late answers change nothing.
 */
export class PagedList<T> {
  readonly refreshManager = new RefreshManager();
  items: T[] = [];
  hasMore = true;
  private closed = false;

  constructor(private readonly options: PagedListOptions<T>) {
    makeObservable(this, {
      items: observableRef,
      hasMore: observable,
      begin: action,
      succeed: action,
      removeWhere: action,
    });
  }

  get page(): number {
    return this.refreshManager.pageHelper.page;
  }

  get pageSize(): number {
    return this.refreshManager.pageHelper.pageSize;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Whether the caller may send its request; a refresh expects more data again. */
  begin(isRefresh: boolean): boolean {
    if (this.closed || !this.refreshManager.beginRequest(isRefresh, this.hasMore)) return false;
    if (isRefresh) this.hasMore = true;
    return true;
  }

  /** Takes one answer's "data". A "data" that is no object fails the page with a toast. */
  succeed(isRefresh: boolean, data: unknown): PageOutcome {
    if (this.closed) return 'closed';
    if (!isJsonMap(data)) {
      logger.warn(`${this.options.name}: 答案的 data 不是对象，本页作失败处理`);
      this.refreshManager.completeFailed(isRefresh);
      toastService.showText(BROKEN_PAGE_TEXT);
      return 'broken';
    }
    const raw = this.options.records(data);
    const list = Array.isArray(raw) ? raw : [];
    const read: T[] = [];
    list.forEach((item, index) => {
      try {
        read.push(this.options.readItem(item));
      } catch (e) {
        logger.warn(`${this.options.name}: 第 ${index + 1} 条记录无法读取，已跳过`, e);
      }
    });
    this.items = isRefresh ? read : [...this.items, ...read];
    this.hasMore = (this.options.hasMore ?? tenOrMore)(list.length, data);
    this.refreshManager.completeSuccess(this.hasMore, isRefresh);
    return 'content';
  }

  /** Ends the gesture as failed; the items and the has-more flag stay. False once closed. */
  fail(isRefresh: boolean): boolean {
    if (this.closed) return false;
    this.refreshManager.completeFailed(isRefresh);
    return true;
  }

  removeWhere(match: (item: T) => boolean): void {
    this.items = this.items.filter((item) => !match(item));
  }

  close(): void {
    this.closed = true;
    this.refreshManager.dispose();
  }
}
