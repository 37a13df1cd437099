import { SubscriptionOrderListController } from './subscription_order_list';

/** Every subscription order, read-only. */
export class OrderHistoryController extends SubscriptionOrderListController {
  constructor() {
    super('历史订单', {});
  }
}
