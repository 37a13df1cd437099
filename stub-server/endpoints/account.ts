import { fail, isRecord, ok, type ApiRegistry, type UserCall } from '../api_registry';
import { userInfoOf } from '../seed/users';
import type { StubStore, StubUser } from '../stub_store';
import { beijingStamp as stamp } from '../beijing_time';

/**
 * The account area: logout, account deletion, the user's messages and subscription orders.
 *
 * Messages are the user's `messages` (seeded when absent, four of them unread; a user added with
 * `messages: []` has none). Subscription orders are the user's `subscriptionOrders` (a formal user
 * gets three seeded ones with statuses 2, 1 and 3, a tourist none); a paid subscription order of
 * the pay endpoints adds one with status 2 (`addSubscriptionOrder`). The management list
 * ("is_subscribing": 1) leaves out cancelled orders (status 3); the history lists them all.
 *
 * Switches:
 * - `accountFailed`: a list of "logout", "delete", "unread", "messages", "read", "orders",
 *   "cancel"; that answer fails with a message;
 * - `messagesMalformed`, `ordersMalformed`: a list of "lastPageText" ("last_page" as its numeric
 *   text), "lastPageJunk" ("last_page" "abc"), "dataNotList" (the inner "data" is an object),
 *   "itemNotObject" (the page ends with the number 42);
 * - `unreadCountData`: the "data" of the unread count, sent as it is.
 */

export interface StubMessage {
  id: number;
  notify_date: string;
  title: string;
  content: string;
  is_read: number;
}

export type StubSubscriptionOrder = Record<string, unknown> & { subscribe_order_no: string; status: number };

let nextMessageId = 9001;
let nextOrderId = 7001;

const MESSAGE_SEED: Array<[string, string]> = [
  ['会员权益升级通知', '尊敬的用户，您的会员权益已升级，现在可以使用更多高清模板与优先生成通道。'],
  ['作品生成完成', '您提交的视频作品已生成完成，快去「我的作品」里看看吧。'],
  ['灵感值到账提醒', '您购买的灵感值已到账，当前余额可在积分明细中查看。'],
  ['新模板上线', '本周新增 12 款节日主题模板，一键生成同款视频。'],
  ['系统维护公告', '为提供更稳定的服务，我们将于本周日凌晨 2:00-4:00 进行系统维护。'],
  ['活动预告', '周末限时活动：生成任意图片作品即可参与抽奖，赢取会员月卡。'],
];

function messagesOf(user: StubUser): StubMessage[] {
  if (!Array.isArray(user.messages)) {
    const now = Date.now();
    user.messages = Array.from({ length: 12 }, (_, i): StubMessage => {
      const [title, content] = MESSAGE_SEED[i % MESSAGE_SEED.length];
      return { id: nextMessageId++, notify_date: stamp(now - i * 86400_000), title, content, is_read: i < 4 ? 0 : 1 };
    });
  }
  return user.messages as StubMessage[];
}

/** One subscription order with every key the app reads. */
export function subscriptionOrder(fields: Partial<StubSubscriptionOrder> = {}): StubSubscriptionOrder {
  const id = nextOrderId++;
  const signed = stamp(Date.now() - 3 * 86400_000);
  return {
    id,
    user_id: 0,
    status: 2,
    subscribe_order_no: `SUB${id}`,
    agreement_no: `AGR${id}`,
    sign_time: signed,
    cancel_time: '',
    subscribe_money: '19.90',
    subscribe_period_type: 'MONTH',
    subscribe_period_period: 1,
    subscribe_period_day: 30,
    subscribe_top_order_id: id,
    subscribe_curr_order_id: id,
    next_execute_date: stamp(Date.now() + 27 * 86400_000).slice(0, 10),
    pay: 1,
    next_execute_time: stamp(Date.now() + 27 * 86400_000),
    execute_time: signed,
    execute_sign: 1,
    cycle_pay_status: 1,
    cycle_pay_time: signed,
    total_payments: 1,
    total_amount: '19.90',
    refund_amount: '0.00',
    updated_at: signed,
    created_at: signed,
    title: '连续包月会员',
    ...fields,
  };
}

function ordersOf(user: StubUser): StubSubscriptionOrder[] {
  if (!Array.isArray(user.subscriptionOrders)) {
    user.subscriptionOrders =
      userInfoOf(user).is_formal === 1
        ? [
            subscriptionOrder({ user_id: user.id, status: 2, title: '连续包月会员' }),
            subscriptionOrder({ user_id: user.id, status: 1, title: '连续包季会员', subscribe_money: '58.00' }),
            subscriptionOrder({ user_id: user.id, status: 3, title: '连续包年会员', subscribe_money: '198.00', cancel_time: stamp(Date.now() - 86400_000) }),
          ]
        : [];
  }
  return user.subscriptionOrders as StubSubscriptionOrder[];
}

/** A paid subscription order of the pay endpoints joins the user's subscriptions, newest first. */
export function addSubscriptionOrder(user: StubUser, fields: Partial<StubSubscriptionOrder> = {}): StubSubscriptionOrder {
  const order = subscriptionOrder({ user_id: user.id, sign_time: stamp(Date.now()), ...fields });
  ordersOf(user).unshift(order);
  return order;
}

function named(store: StubStore, key: string, name: string): boolean {
  const v = store.switches[key];
  return Array.isArray(v) && v.includes(name);
}

function intParam(v: unknown, fallback: number): number {
  const n = typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN;
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/** One page of `items` as the real server lays it out, spoilt as the switch of that list says. */
function pageOf(store: StubStore, malformedKey: string, items: unknown[], page: number, perPage: number): Record<string, unknown> {
  const lastPage = Math.max(1, Math.ceil(items.length / perPage));
  let data: unknown = items.slice((page - 1) * perPage, page * perPage);
  let last: unknown = lastPage;
  if (named(store, malformedKey, 'lastPageText')) last = String(lastPage);
  if (named(store, malformedKey, 'lastPageJunk')) last = 'abc';
  if (named(store, malformedKey, 'itemNotObject')) data = [...(data as unknown[]), 42];
  if (named(store, malformedKey, 'dataNotList')) data = { items: data };
  return { current_page: page, data, last_page: last, per_page: perPage, total: items.length };
}

function isEmptyBody(body: unknown): boolean {
  return isRecord(body) && Object.keys(body).length === 0;
}

/**
 * Logout: the token stops working and the device is unbound, so its next tourist login makes a
 * new tourist; the account stays, and a login with its phone brings it back.
 */
function signOut({ user, store }: UserCall): void {
  delete user.uuid;
  store.renewToken(user);
}

export function register(api: ApiRegistry): void {
  api.post(
    'api/user/logout',
    (call) => {
      if (named(call.store, 'accountFailed', 'logout')) return fail(500, '退出登录失败，请稍后重试');
      if (!isEmptyBody(call.body)) return fail(400, '参数错误');
      signOut(call);
      return ok(null);
    },
    { auth: true },
  );
  api.post(
    'api/user/accountCancellations',
    (call) => {
      if (named(call.store, 'accountFailed', 'delete')) return fail(500, '注销申请提交失败，请稍后重试');
      if (!isEmptyBody(call.body)) return fail(400, '参数错误');
      delete call.user.uuid;
      call.store.removeUser(call.token);
      call.user.deleted = true;
      return ok(null);
    },
    { auth: true },
  );
  api.get(
    'api/Message/unreadCount',
    ({ user, store }) => {
      if (named(store, 'accountFailed', 'unread')) return fail(500, '未读消息数获取失败');
      if (store.switches.unreadCountData !== undefined) return ok(store.switches.unreadCountData);
      return ok({ unread_count: messagesOf(user).filter((m) => m.is_read === 0).length });
    },
    { auth: true },
  );
  api.get(
    'api/Message/list',
    ({ user, store, query }) => {
      if (named(store, 'accountFailed', 'messages')) return fail(500, '消息加载失败');
      return ok(pageOf(store, 'messagesMalformed', messagesOf(user), intParam(query.page, 1), intParam(query.per_page, 10)));
    },
    { auth: true },
  );
  api.post(
    'api/Message/read',
    ({ user, store, body }) => {
      if (named(store, 'accountFailed', 'read')) return fail(500, '消息标记已读失败');
      const id = isRecord(body) ? body.message_id : undefined;
      if (typeof id !== 'number' || !Number.isInteger(id)) return fail(400, '参数错误: message_id');
      const message = messagesOf(user).find((m) => m.id === id);
      if (!message) return fail(400, '消息不存在');
      message.is_read = 1;
      return ok(null);
    },
    { auth: true },
  );
  api.get(
    'api/Vip/subscribeList',
    ({ user, store, query }) => {
      if (named(store, 'accountFailed', 'orders')) return fail(500, '订阅记录加载失败');
      const all = ordersOf(user);
      const listed = query.is_subscribing === '1' ? all.filter((o) => o.status !== 3) : all;
      return ok(pageOf(store, 'ordersMalformed', listed, intParam(query.page, 1), intParam(query.limit, 10)));
    },
    { auth: true },
  );
  api.post(
    'api/Vip/cancelSubscribe',
    ({ user, store, body }) => {
      if (named(store, 'accountFailed', 'cancel')) return fail(500, '取消订阅失败，请稍后重试');
      const no = isRecord(body) ? body.order_no : undefined;
      if (typeof no !== 'string' || no === '') return fail(400, '参数错误: order_no');
      const order = ordersOf(user).find((o) => o.subscribe_order_no === no);
      if (!order) return fail(400, '订阅不存在');
      if (order.status === 3) return fail(400, '该订阅已取消');
      order.status = 3;
      order.cancel_time = stamp(Date.now());
      return ok(null);
    },
    { auth: true },
  );
}
