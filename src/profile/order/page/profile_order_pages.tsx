import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { nav, registry, w } from '../../../core/kit';
import { NovelDialog } from '../../../core/ui/dialog/diolog_view';
import { MultiStatusType, MultiStatusView } from '../../../core/ui/view/muti_status_view';
import { ZoRefresh } from '../../../core/ui/widget/zo_refresh';
import { RouteNames } from '../../../global/routes/app_routes';
import type { SubscriptionOrderBean } from '../bean/subscription_order_bean';
import { OrderHistoryController } from '../controller/order_history_controller';
import { OrderManagementController } from '../controller/order_management_controller';
import type { SubscriptionOrderListController } from '../controller/subscription_order_list';
import { ProfileOrderOutlineButton, ProfileOrderPageScaffold, ProfileSubscriptionOrderCard } from '../view/profile_order_views';

export const CANCEL_SUBSCRIBE_TEXT = '取消后会员到期将失去会员特权，仍可手动续费恢复。';

/** The amount of a card: "¥" and the money text as sent, or "--". */
const _priceText = (order: SubscriptionOrderBean): string => order.amountText;

const OrderList = observer(function OrderList({ c, emptyText, bottomInset }: { c: SubscriptionOrderListController; emptyText: string; bottomInset: number }) {
  const orders = c.orders;
  const cards = (
    <div style={{ padding: `0 ${w(12)} ${w(bottomInset)}` }}>
      {orders.map((o, i) => (
        <ProfileSubscriptionOrderCard key={`${o.id}-${i}`} testId="order-card" title={o.title} amountLabel="订阅金额" amountText={_priceText(o)} signTime={o.sign_time} />
      ))}
    </div>
  );
  return (
    <MultiStatusView status={orders.length > 0 ? MultiStatusType.statusContent : MultiStatusType.statusEmpty} emptyText={emptyText}>
      {ZoRefresh.refresh(
        cards,
        c.refreshManager.refreshController,
        c.hasMore && orders.length > 0,
        () => c.loadMore(),
        () => c.refreshOrders(),
        { footer: ZoRefresh.buildDarkFooter() },
      )}
    </MultiStatusView>
  );
});

/** Follows the list: absent when empty, disabled without a current order. */
const _BottomBar = observer(function BottomBar({ c }: { c: OrderManagementController }) {
  if (c.orders.length === 0) return null;
  const order = c.currentOrder;
  const open = () => {
    if (!order) return;
    void NovelDialog.show({ title: '申请取消订阅', content: CANCEL_SUBSCRIBE_TEXT, contentAlign: 'center', onConfirm: () => c.applyCancelSubscribe(order) });
  };
  return (
    <div className="zo-order-bottom" style={{ padding: `${w(4)} ${w(12)} calc(${w(12)} + env(safe-area-inset-bottom))` }}>
      <ProfileOrderOutlineButton label="取消订阅" onTap={open} enabled={order !== undefined} />
    </div>
  );
});

export function ProfileOrderManagementPage() {
  const [c] = useState(() => registry.find(OrderManagementController));
  return (
    <ProfileOrderPageScaffold
      testId="order-management-page"
      title="订阅管理"
      actionText="历史订单"
      onAction={() => void nav.toNamed(RouteNames.orderHistory)}
      body={<OrderList c={c} emptyText="暂无订阅记录" bottomInset={108} />}
      bottomBar={<_BottomBar c={c} />}
    />
  );
}

export function ProfileOrderHistoryPage() {
  const [c] = useState(() => registry.find(OrderHistoryController));
  return <ProfileOrderPageScaffold testId="order-history-page" title="历史订单" body={<OrderList c={c} emptyText="暂无历史订单" bottomInset={24} />} />;
}
