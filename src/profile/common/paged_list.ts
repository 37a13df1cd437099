import { action, makeObservable, observable, observableRef } from 'mobx';
import type { Controller } from '../../core/kit';
import { isJsonMap, type JsonMap } from '../../core/util/json_reader';
import { MultiStatusType } from '../../core/ui/view/muti_status_view';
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
  /** Whether another page follows, from the page's raw record count (unreadable ones included) and the requested page. */
  hasMore?(rawCount: number, data: JsonMap, page: number): boolean;
  /** An answer of the wrong shape fails the page like a "data" that is no object. */
  isMalformed?(data: JsonMap): boolean;
}

/** "last_page" as a number: an integer or its decimal text; absent, null or anything else is 1. */
export function lastPageOf(data: JsonMap): number {
  const v = data.last_page;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^[+-]?\d+$/.test(v.trim())) return Number(v.trim());
  return 1;
}

/**
 * The lists that read their records from "data"."data" and page by "last_page": another page
 * follows while the requested one is below it. An inner "data" that is present but no list is a
 * malformed answer.
 */
export function lastPagedOptions<T>(name: string, readItem: (raw: unknown) => T): PagedListOptions<T> {
  return {
    name,
    records: (data) => data.data,
    readItem,
    hasMore: (_count, data, page) => page < lastPageOf(data),
    isMalformed: (data) => data.data !== undefined && data.data !== null && !Array.isArray(data.data),
  };
}

export type PageOutcome = 'content' | 'broken' | 'closed';

/** The controller a list lives and goes with. */
export type ListOwner = Pick<Controller, 'closed' | 'own'>;

/**
 * One paged list over a `RefreshManager`: the loaded items, the has-more flag and the paging
 * state. Callers send the request themselves between `begin` and `succeed`/`fail`. The list
 * closes with its owner: from then on late answers change nothing.
 */
export class PagedList<T> {
  readonly refreshManager = new RefreshManager();
  items: T[] = [];
  hasMore = true;
  /**
   * Removals made since the request in flight went out: its answer was read before them, so
   * it may still hold what they took away.
   */
  private removedSinceSent: Array<(item: T) => boolean> = [];

  constructor(
    private readonly options: PagedListOptions<T>,
    private readonly owner: ListOwner,
  ) {
    owner.own(() => this.refreshManager.dispose());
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

  private get closed(): boolean {
    return this.owner.closed;
  }

  /** Whether the caller may send its request; a refresh expects more data again. */
  begin(isRefresh: boolean): boolean {
    if (this.closed || !this.refreshManager.beginRequest(isRefresh, this.hasMore)) return false;
    if (isRefresh) this.hasMore = true;
    this.removedSinceSent = [];
    return true;
  }

  /** Takes one answer's "data". A "data" that is no object fails the page with a toast. */
  succeed(isRefresh: boolean, data: unknown): PageOutcome {
    if (this.closed) return 'closed';
    if (!isJsonMap(data) || this.options.isMalformed?.(data)) {
      logger.warn(`${this.options.name}: 答案的格式不对，本页作失败处理`);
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
    const removed = this.removedSinceSent.splice(0);
    const kept = removed.length === 0 ? read : read.filter((item) => !removed.some((match) => match(item)));
    this.items = isRefresh ? kept : [...this.items, ...kept];
    // An empty page ends paging whatever the answer says of further pages.
    this.hasMore = list.length > 0 && (this.options.hasMore ?? tenOrMore)(list.length, data, this.page);
    this.refreshManager.completeSuccess(this.hasMore, isRefresh);
    return 'content';
  }

  /** Ends the gesture as failed; the items and the has-more flag stay. False once closed. */
  fail(isRefresh: boolean): boolean {
    if (this.closed) return false;
    this.refreshManager.completeFailed(isRefresh);
    return true;
  }

  /** Takes items off the list; an answer already on its way does not bring them back. */
  removeWhere(match: (item: T) => boolean): void {
    this.items = this.items.filter((item) => !match(item));
    if (this.refreshManager.busy) this.removedSinceSent.push(match);
  }
}

/**
 * What the area of a list with a status view shows after a page: the items or the empty state
 * once a page was read; no network when a page broke or failed while nothing is shown; else
 * what it showed.
 */
export function statusAfterPage(list: { readonly items: readonly unknown[] }, outcome: PageOutcome | 'failed', current: MultiStatusType): MultiStatusType {
  const empty = list.items.length === 0;
  if (outcome === 'content') return empty ? MultiStatusType.statusEmpty : MultiStatusType.statusContent;
  if (outcome === 'closed') return current;
  return empty ? MultiStatusType.statusNoNetWork : current;
}
