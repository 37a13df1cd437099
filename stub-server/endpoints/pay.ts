import { randomBytes } from 'node:crypto';
import { fail, isRecord, ok, type ApiHandler, type ApiRegistry } from '../api_registry';
import { pointsPackages, vipPackageById } from '../seed/packages';
import { addSubscriptionOrder } from './account';
import { userInfoOf } from '../seed/users';
import type { StubUser } from '../stub_store';
import { beijingStamp, momentOf } from '../beijing_time';

/**
 * Orders, per user. An order is "PAYING" until it settles the way the switch "paySettle" said
 * when it was made; the query that settles it credits its user (VIP days, or points with a
 * points-log entry), which "api/user/info" then shows.
 *
 * Switches read here:
 * - "payCallMethod": the "call_method" of new orders ("wxpay", "wxpay_mini", "alipay", "baofu" or
 *   anything else); unset, it follows "pay" ("bank_subscribe" → "baofu");
 * - "paySettle": when a new order settles: a number N (0 when unset: the first query answers
 *   "SUCCESS"; N: N queries answer "PAYING" first), "never", {"fail": text} ("FAIL" with that
 *   message), {"subscribeFail": text} (a subscription answering "PAYING" with that message);
 * - "payPaidNow": true: every order still "PAYING" is paid at its next query, whatever it was made
 *   with (the user paid later);
 * - "orderRefused": a text: the order request fails with that message;
 * - "orderDataBroken": the order answer's "data" is a text, not a map;
 * - "queryFailed": a text: every query fails with that message;
 * - "queryDataBroken": the query answer's "data" is a list, not a map.
 */
type Settle = { after: number } | { never: true } | { fail: string } | { subscribeFail: string };

interface StubOrder {
  id: string;
  userId: number;
  points: boolean;
  configId: string;
  pay: string;
  amount: string;
  settle: Settle;
  queries: number;
  status: 'PAYING' | 'SUCCESS' | 'FAIL';
}

/** Every order by id; forgotten at reset. */
const orders = new Map<string, StubOrder>();
let nextOrder = 1;

function settleOf(v: unknown): Settle {
  if (typeof v === 'number' && Number.isInteger(v) && v >= 0) return { after: v };
  if (v === 'never') return { never: true };
  if (isRecord(v) && typeof v.fail === 'string') return { fail: v.fail };
  if (isRecord(v) && typeof v.subscribeFail === 'string') return { subscribeFail: v.subscribeFail };
  return { after: 0 };
}

const CALL_METHOD_OF_PAY: Record<string, string> = { wxpay: 'wxpay', alipay: 'alipay', bank_subscribe: 'baofu' };

function hex(bytes: number): string {
  return randomBytes(bytes).toString('hex');
}

/** The SDK parameters of an order, with the keys of the app's order record of that call method. */
function infoOf(callMethod: string, order: StubOrder): Record<string, unknown> {
  switch (callMethod) {
    case 'wxpay':
      return {
        appid: 'wx5f3c2d1e0b9a8c7d',
        partnerid: '1604827391',
        prepayid: `wx${hex(14)}`,
        package: 'Sign=WXPay',
        noncestr: hex(16),
        timestamp: String(Math.floor(Date.now() / 1000)),
        sign: hex(16).toUpperCase(),
        packageValue: 'Sign=WXPay',
      };
    case 'wxpay_mini':
      return { prePayTn: `pages/pay/index?tn=${order.id}`, appId: 'wx7a6b5c4d3e2f1a0b', miniProgramPath: 'pages/pay/index', miniProgramOrgId: 'gh_3f2e1d0c9b8a' };
    case 'alipay':
      return { orderInfo: `app_id=2021004100000000&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: order.id, total_amount: order.amount }))}&sign=${hex(24)}`, isShowPayLoading: true };
    default:
      return {};
  }
}

function packageOf(points: boolean, configId: string): Record<string, unknown> | undefined {
  return points ? pointsPackages.find((p) => String(p.id) === configId) : vipPackageById(configId);
}

/** A settled order goes to its user: VIP for its days, or its points with a log entry. */
function credit(user: StubUser, order: StubOrder): void {
  const pkg = packageOf(order.points, order.configId);
  const info = userInfoOf(user);
  if (order.points) {
    const amount = typeof pkg?.integral === 'number' ? pkg.integral : 100;
    const balance = Number(info.integral) + amount;
    user.integral = balance;
    const log = Array.isArray(user.integralLogs) ? (user.integralLogs as unknown[]) : [];
    log.unshift({ id: log.length + 1, title: `购买${String(pkg?.title ?? 'Vorlin值')}`, integral: amount, type: 1, created_at: beijingStamp(Date.now()), user_integral: balance });
    user.integralLogs = log;
    return;
  }
  const days = typeof pkg?.day === 'number' ? pkg.day : 30;
  // A purchase while VIP is still running adds its days to the current end.
  const now = Date.now();
  const end = info.is_vip === 1 ? momentOf(info.vip_end_time) : undefined;
  const from = end !== undefined && end > now ? end : now;
  user.is_vip = 1;
  user.vip_level = Math.max(Number(info.vip_level) || 0, 1);
  user.vip_end_time = beijingStamp(from + days * 86400_000);
  if (pkg?.is_subscribe === 1) {
    user.is_subscribe = 1;
    addSubscriptionOrder(user, { title: String(pkg.title ?? '连续包月'), subscribe_money: String(pkg.subscribe_money ?? order.amount) });
  }
}

function createOrder(points: boolean): ApiHandler {
  return ({ body, user, store }) => {
    const s = store.switches;
    if (typeof s.orderRefused === 'string') return fail(500, s.orderRefused);
    if (!isRecord(body) || typeof body.pay !== 'string' || typeof body.config_id !== 'string') return fail(400, '参数错误: pay, config_id');
    if (typeof body.support_pays !== 'string') return fail(400, '参数错误: support_pays');
    const pkg = packageOf(points, body.config_id);
    const order: StubOrder = {
      id: `${points ? 'JF' : 'VIP'}${Date.now()}${String(nextOrder++).padStart(4, '0')}`,
      userId: user!.id,
      points,
      configId: body.config_id,
      pay: body.pay,
      amount: typeof pkg?.money === 'string' ? pkg.money : '9.9',
      settle: settleOf(s.paySettle),
      queries: 0,
      status: 'PAYING',
    };
    orders.set(order.id, order);
    if (s.orderDataBroken) return ok('订单已创建');
    const callMethod = typeof s.payCallMethod === 'string' ? s.payCallMethod : (CALL_METHOD_OF_PAY[body.pay] ?? body.pay);
    return ok({ id: order.id, pay: order.pay, amount: order.amount, is_subscribe_h5: 0, call_method: callMethod, info: infoOf(callMethod, order) });
  };
}

function queryOrder(points: boolean): ApiHandler {
  return ({ body, user, store }) => {
    const s = store.switches;
    if (typeof s.queryFailed === 'string') return fail(500, s.queryFailed);
    const id = isRecord(body) ? body.id : undefined;
    const order = typeof id === 'string' ? orders.get(id) : undefined;
    if (!order || order.userId !== user!.id || order.points !== points) return fail(400, '订单不存在');
    if (s.queryDataBroken) return ok([order.status]);
    order.queries++;
    const settle = order.settle;
    let msg = '';
    let isSubscribe = 0;
    if (order.status === 'PAYING') {
      if (s.payPaidNow === true || ('after' in settle && order.queries > settle.after)) {
        order.status = 'SUCCESS';
        credit(user!, order);
      } else if ('fail' in settle) {
        order.status = 'FAIL';
        msg = settle.fail;
      } else if ('subscribeFail' in settle) {
        msg = settle.subscribeFail;
        isSubscribe = 1;
      }
    }
    if (order.status === 'FAIL' && 'fail' in settle) msg = settle.fail;
    return ok({ order_status: order.status, msg, is_subscribe: isSubscribe });
  };
}

export function register(api: ApiRegistry): void {
  api.post('api/vip/orderv2', createOrder(false), { auth: true });
  api.post('api/IntegralVip/orderv2', createOrder(true), { auth: true });
  api.post('api/vip/query', queryOrder(false), { auth: true });
  api.post('api/IntegralVip/query', queryOrder(true), { auth: true });
  api.onReset(() => {
    orders.clear();
    nextOrder = 1;
  });
}
