import { SubscriptionOrderListController } from './subscription_order_list';

/** Every subscription order, read-only. */
export class OrderHistoryController extends SubscriptionOrderListController {
  constructor(args: unknown = {}) {
    super(args, '历史订单', {});
  }
}
