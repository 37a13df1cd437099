import { runInAction } from 'mobx';
import { Controller } from '../../../core/kit';
import { HttpUtils, type Params } from '../../../core/network/http_utils';
import { Toast } from '../../../core/ui/widget/toast';
import { isJsonMap } from '../../../core/util/json_reader';
import { lastPagedOptions, PagedList } from '../../common/paged_list';
import { SubscriptionOrderBean } from '../bean/subscription_order_bean';

function readOrder(raw: unknown): SubscriptionOrderBean {
  if (!isJsonMap(raw)) throw new Error('订阅订单不是对象');
  return SubscriptionOrderBean.fromJson(raw);
}

/**
 * The construction both subscription lists share: the orders, the has-more flag and the
 * paging state, loaded from "api/Vip/subscribeList" with the list's own extra query.
 */
export abstract class SubscriptionOrderListController extends Controller {
  readonly list: PagedList<SubscriptionOrderBean>;

  constructor(
    name: string,
    private readonly extraQuery: Params,
  ) {
    super();
    this.list = new PagedList<SubscriptionOrderBean>(lastPagedOptions(name, readOrder), this);
  }

  get orders(): readonly SubscriptionOrderBean[] {
    return this.list.items;
  }

  get hasMore(): boolean {
    return this.list.hasMore;
  }

  get refreshManager() {
    return this.list.refreshManager;
  }

  override onInit(): void {
    super.onInit();
    this.fetchOrderList(true);
  }

  fetchOrderList(isRefresh: boolean): void {
    const list = this.list;
    if (!list.begin(isRefresh)) return;
    void HttpUtils.get(
      'api/Vip/subscribeList',
      { page: list.page, limit: list.pageSize, ...this.extraQuery },
      (envelope) => runInAction(() => void list.succeed(isRefresh, envelope.data)),
      {
        fail: (_code, message, kind) => {
          if (!list.fail(isRefresh)) return;
          if (kind !== 'session') Toast.showText(message);
        },
      },
    );
  }

  refreshOrders(): void {
    this.fetchOrderList(true);
  }

  loadMore(): void {
    this.fetchOrderList(false);
  }

}
