import { HttpUtils } from '../../../core/network/http_utils';
import { Toast } from '../../../core/ui/widget/toast';
import type { SubscriptionOrderBean } from '../bean/subscription_order_bean';
import { SubscriptionOrderListController } from './subscription_order_list';

/** The first order, in list order, that is neither status 1 nor cancelled (3). */
export function currentOrderOf(orders: readonly SubscriptionOrderBean[]): SubscriptionOrderBean | undefined {
  return orders.find((o) => o.status !== 1 && o.status !== 3);
}

/** The active subscriptions, and cancelling the current one. */
export class OrderManagementController extends SubscriptionOrderListController {
  constructor() {
    super('订阅管理', { is_subscribing: 1 });
  }

  get currentOrder(): SubscriptionOrderBean | undefined {
    return currentOrderOf(this.orders);
  }

  get canCancelCurrentOrder(): boolean {
    return this.currentOrder !== undefined;
  }

  applyCancelSubscribe(order: SubscriptionOrderBean): void {
    void HttpUtils.post(
      'api/Vip/cancelSubscribe',
      { order_no: order.subscribe_order_no },
      (_code, message) => Toast.showText(message),
      () => this.refreshOrders(),
    );
  }
}
