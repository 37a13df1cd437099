/*
 * Loads the points history page by page and keeps the status its area shows. Creation and payment
 * events both lead to a refresh, and the page adds retries and load-mores through the same fetch
 * method. Each fetch passes `begin`, sends one request and ends in `succeed` or `fail`, whose
 * result picks the next status.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { eventBus } from '../../core/common/event/common_event';
import { Controller } from '../../core/kit';
import { HttpUtils } from '../../core/network/http_utils';
import { isJsonMap } from '../../core/util/json_reader';
import { MultiStatusType } from '../../core/ui/view/muti_status_view';
import { Toast } from '../../core/ui/widget/toast';
import { PaySuccessEvent } from '../../global/user/user_events';
import { PagedList, statusAfterPage } from '../common/paged_list';
import { IntergralRecordBean } from './bean/intergral_record_bean';

/**
 * Throwing is how a bad record is dropped: the list catches it, logs it and goes on with the next
 * one.
 */
function readRecord(raw: unknown): IntergralRecordBean {
  if (!isJsonMap(raw)) throw new Error('积分记录不是对象');
  return IntergralRecordBean.fromJson(raw);
}

/** What the points history needs of the current user; the binding hands in the user store. */
export interface PointsUser {
  readonly userInfo: { readonly integral: number } | undefined;
  jumpToPayPage(): void;
}

/** The points history: one paged list of balance changes and the state its area shows. */
export class IntergralRecordController extends Controller {
  readonly list = new PagedList<IntergralRecordBean>({ name: '积分明细', records: (data) => data.items, readItem: readRecord }, this);
  status: MultiStatusType = MultiStatusType.statusLoading;

  constructor(readonly userController: PointsUser) {
    super();
    makeObservable(this, { status: observable });
  }

  get refreshManager() {
    return this.list.refreshManager;
  }

  get records(): readonly IntergralRecordBean[] {
    return this.list.items;
  }

  get hasMore(): boolean {
    return this.list.hasMore;
  }

  override onInit(): void {
    super.onInit();
    this.fetchCreditsItemList(true);
    const afterPay = eventBus.on(PaySuccessEvent, () => this.fetchCreditsItemList(true));
    this.own(() => afterPay.cancel());
  }

  fetchCreditsItemList(isRefresh: boolean): void {
    const list = this.list;
    // A refusal sends nothing and leaves the status alone. It also moves no page, so `list.page`
    // below must be read after this call.
    if (!list.begin(isRefresh)) return;
    // Loading is shown only when there are no rows yet; a refresh over existing rows keeps them
    // visible.
    if (isRefresh && list.items.length === 0) this.status = MultiStatusType.statusLoading;
    void HttpUtils.get(
      'api/IntegralVip/logs',
      { size: list.pageSize, page: list.page, type: 0 },
      (envelope) =>
        runInAction(() => {
          // `succeed` runs while the arguments are evaluated, so `statusAfterPage` already sees
          // the new items. After closing it yields "closed", which keeps the current status.
          this.status = statusAfterPage(list, list.succeed(isRefresh, envelope.data), this.status);
        }),
      {
        showMsgWhenFailed: false,
        fail: (_code, message, kind) => {
          // False means the controller has closed, so a late failure changes no status and shows
          // no toast.
          if (!list.fail(isRefresh)) return;
          runInAction(() => (this.status = statusAfterPage(list, 'failed', this.status)));
          if (kind !== 'session') Toast.showText(message);
        },
      },
    );
  }
}
