import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SpUtil } from '../../../core/cache/cache';
import { registry } from '../../../core/kit';
import { setToken } from '../../../core/network/intercept';
import { toastService } from '../../../core/ui/widget/toast_service';
import { setUpInProcessApi, untilReal } from '../../../test_support/in_process_stub_api';
import { subscriptionOrder } from '../../../../stub-server/endpoints/account';
import type { StubUser } from '../../../../stub-server/stub_store';
import { SubscriptionOrderBean } from '../bean/subscription_order_bean';
import { OrderHistoryController } from './order_history_controller';
import { currentOrderOf, OrderManagementController } from './order_management_controller';

const api = setUpInProcessApi({ toasts: 'mute' });
const LIST = 'api/Vip/subscribeList';
const CANCEL = 'api/Vip/cancelSubscribe';
let user: StubUser;

beforeEach(async () => {
  await SpUtil.getInstance();
  api.server.store.reset();
  user = api.server.store.addUser({ is_formal: 1 });
  await setToken(user.token);
});

function open<T extends OrderManagementController | OrderHistoryController>(type: new () => T): T {
  registry.lazyPut(type, () => new type());
  return registry.find(type);
}

const idle = (c: { refreshManager: { busy: boolean } }) => () => !c.refreshManager.busy;
const orders = (statuses: unknown[]) => statuses.map((status, i) => SubscriptionOrderBean.fromJson({ id: i + 1, status }));

describe('currentOrder', () => {
  it.each([
    [[1, 3, 2], 3],
    [[3, 1], undefined],
    [[], undefined],
    [[0, 2], 1],
    [['3', 3.7, undefined], 3],
    [[7, 2], 1],
  ])('statuses %j make order %j current', (statuses, id) => {
    expect(currentOrderOf(orders(statuses))?.id).toBe(id);
  });
});

describe('subscription order lists', () => {
  it('the management list asks for subscribing orders and pages by "last_page"; the history asks for all', async () => {
    user.subscriptionOrders = Array.from({ length: 14 }, (_, i) => subscriptionOrder({ status: i === 13 ? 3 : 2 }));
    const c = open(OrderManagementController);
    await untilReal(idle(c));
    expect(api.requests(LIST)[0].query).toEqual({ page: '1', limit: '10', is_subscribing: '1' });
    expect([c.orders.length, c.hasMore]).toEqual([10, true]);
    c.loadMore();
    await untilReal(idle(c));
    expect([api.requests(LIST)[1].query.page, c.orders.length, c.hasMore]).toEqual(['2', 13, false]);
    const h = open(OrderHistoryController);
    await untilReal(idle(h));
    expect(api.requests(LIST)[2].query).toEqual({ page: '1', limit: '10' });
    expect(c.orders).toHaveLength(13);
  });

  it('cancels the current order and reloads page 1; a failed cancellation only toasts', async () => {
    const c = open(OrderManagementController);
    await untilReal(idle(c));
    const current = c.currentOrder!;
    expect(current.status).toBe(2);
    api.server.store.switches = { accountFailed: ['cancel'] };
    c.applyCancelSubscribe(current);
    await untilReal(() => api.toast.mock.calls.length > 0);
    expect(api.toast).toHaveBeenLastCalledWith('取消订阅失败，请稍后重试');
    expect(api.requests(LIST)).toHaveLength(1);
    api.server.store.switches = {};
    c.applyCancelSubscribe(current);
    await untilReal(() => api.requests(LIST).length === 2 && !c.refreshManager.busy);
    expect(api.requests(CANCEL)[1].body).toEqual({ order_no: current.subscribe_order_no });
    expect(api.requests(LIST)[1].query.page).toBe('1');
    expect([c.orders.map((o) => o.status), c.canCancelCurrentOrder]).toEqual([[1], false]);
  });

  it('a malformed page fails without leaving the list busy; the next refresh runs', async () => {
    const c = open(OrderHistoryController);
    await untilReal(idle(c));
    const shown = vi.spyOn(toastService, 'showText').mockImplementation(() => {});
    api.server.store.switches = { ordersMalformed: ['dataNotList'] };
    c.refreshOrders();
    await untilReal(idle(c));
    expect(c.orders).toHaveLength(3);
    expect(shown).toHaveBeenCalledWith('服务器异常，请稍后重试');
    api.server.store.switches = { ordersMalformed: ['itemNotObject', 'lastPageJunk'] };
    c.refreshOrders();
    await untilReal(() => api.requests(LIST).length === 3 && !c.refreshManager.busy);
    expect([c.orders.length, c.hasMore]).toEqual([3, false]);
  });
});
