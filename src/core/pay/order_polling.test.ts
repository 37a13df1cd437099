/*
 * Checks polling from the reading of a single status answer up to the completion that follows a
 * paid order. Tests set the pretend server's behaviour first, then buy, then let time run until a
 * toast, a dialog or a query count appears. Results are often compared as one list, so an extra
 * query or a second toast fails a test just as a missing one does. The polling object and the
 * stored open orders are shared between pay pages, which is why tests that change pages let the
 * old manager go before making the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { testEmit } from '../../platform/test_hook';
import { OPEN_ORDER_TTL_MS, OpenOrders } from './open_order';
import { ORDER_PENDING_TEXT, OrderPolling, readQueryAnswer, type PollingHost } from './order_polling';
import { QUERY, setUpPayEngine } from '../../test_support/pay_engine';
import { paySuccessText } from './pay_success_dialog';

const env = setUpPayEngine();
const { api } = env;

describe('reading a status answer', () => {
  // The subscription flag is compared as text, so 1 and '1' take the same path, while 0 or no flag
  // leaves "PAYING" open whatever the message says. The status must match exactly: "success"
  // equals neither "SUCCESS" nor "FAIL" and falls through to open.
  it.each<[string, Record<string, unknown>, string]>([
    ['"SUCCESS"', { order_status: 'SUCCESS' }, 'settled'],
    ['"success" in lower case is no settlement', { order_status: 'success' }, 'open'],
    ['"FAIL"', { order_status: 'FAIL', msg: '余额不足' }, 'failed'],
    ['a subscription "PAYING" with "失败"', { order_status: 'PAYING', msg: '签约失败', is_subscribe: 1 }, 'failed'],
    ['a subscription "PAYING" with "取消"', { order_status: 'PAYING', msg: '用户取消', is_subscribe: '1' }, 'failed'],
    ['any other order "PAYING" with "失败" keeps polling', { order_status: 'PAYING', msg: '支付失败', is_subscribe: 0 }, 'open'],
    ['an order without the flag "PAYING" with "取消" keeps polling', { order_status: 'PAYING', msg: '已取消' }, 'open'],
    ['a subscription "PAYING" with another message keeps polling', { order_status: 'PAYING', msg: '处理中', is_subscribe: 1 }, 'open'],
  ])('%s', (_name, data, kind) => {
    expect(readQueryAnswer(data).kind).toBe(kind);
  });
});

describe('how a polling run ends', () => {
  // The columns are the server switches, an optional scripted answer, the one toast expected and
  // the number of queries. Steps 0 to 5 each send a query; step 6 reaches MAX_QUERIES and shows
  // the pending text instead. A failed query uses up a step, but "data" that is not a map ends the
  // run at the first.
  it.each<[string, Record<string, unknown>, (() => void) | undefined, string, number]>([
    ['six "PAYING" after a success', { paySettle: 'never' }, undefined, ORDER_PENDING_TEXT, 6],
    ['"FAIL" with the server\'s message', { paySettle: { fail: '余额不足' } }, undefined, '余额不足', 1],
    ['"FAIL" without a message', { paySettle: { fail: '' } }, undefined, '支付失败', 1],
    ['a failed subscription', { paySettle: { subscribeFail: '签约已取消' } }, undefined, '签约已取消', 1],
    ['every query failing: all six are tried', { queryFailed: '订单查询失败' }, undefined, ORDER_PENDING_TEXT, 6],
    ['"data" that is not a map', { queryDataBroken: true }, undefined, '服务器异常，请稍后重试', 1],
    ['an HTML page, then an open order', { paySettle: 'never' }, () => api.server.store.addScript(QUERY, { httpStatus: 502, rawBody: '<html>502</html>' }), ORDER_PENDING_TEXT, 6],
  ])('%s: "%s"', async (_name, switches, script, text, expectedQueries) => {
    api.server.store.mergeSwitches(switches);
    script?.();
    await env.buy('alipay', 'success');
    await env.runUntil(() => env.toasts().length > 0);
    // 4000 ms is two polling intervals, so a run that did not stop at its toast would show up as
    // further queries or a second toast.
    await env.runFor(4000);
    expect([env.toasts(), env.queries(), env.loadingUp(), env.successDialogUp()]).toEqual([[text], expectedQueries, false, false]);
  });

  // The 502 page counts as a failed query, which sets the 2 s timer for the next step and shows no
  // toast. The second query finds the order paid, hence two queries and an empty toast list.
  it('a query failing on the way does not end the run: paid at the next one, the dialog', async () => {
    api.server.store.addScript(QUERY, { httpStatus: 502, rawBody: '<html>502</html>' });
    await env.buy('wxpay', 'success');
    await env.runUntil(env.successDialogUp);
    expect([env.queries(), env.toasts()]).toEqual([2, []]);
  });
});

describe('an open order\'s life', () => {
  // The user key is read at each call, so this follows a change of user. Kind 0 is the VIP order.
  const openOrder = () => OpenOrders.find(env.userKey, 0);

  it('handed to a payment app that never answers: kept as "sdk"; back in the foreground, six queries under the overlay; then "unknown"', async () => {
    api.server.store.mergeSwitches({ paySettle: 'never' });
    await env.buy('alipay');
    expect([openOrder()?.stage, env.queries()]).toEqual(['sdk', 0]);
    // "inactive" does not count as being away; the foreground watch needs "hidden" or "paused"
    // before a "resumed" has any effect. So this pair must send no query.
    testEmit('lifecycle', 'state', 'inactive');
    testEmit('lifecycle', 'state', 'resumed');
    await env.runFor(500);
    expect(env.queries()).toBe(0);
    env.background();
    await env.runUntil(() => env.toasts().length === 1);
    // The run's end calls markUnknown, which changes the stage but keeps the time of handing over,
    // so polling does not lengthen the order's day.
    expect([env.queries(), env.toasts(), openOrder()?.stage]).toEqual([6, [ORDER_PENDING_TEXT], 'unknown']);
  });

  it.each<[string, () => void]>([
    ['a return to the foreground', () => env.background()],
    ['a new pay page', () => {
      env.manager.cancelSubscribePayResult();
      env.manager = env.newManager();
    }],
    ['the next start', () => OrderPolling.askOpenOrders(env.userKey)],
  ])('of unknown end, %s asks once, quietly: still open, nothing shows; paid, the success dialog', async (_name, trigger) => {
    api.server.store.mergeSwitches({ paySettle: 'never' });
    // 6001 is a cancel: one query without waits, then a toast. That is query one and toast one in
    // the counts below.
    await env.buy('alipay', 6001);
    await env.runUntil(() => env.toasts().length === 1);
    expect(openOrder()?.stage).toBe('unknown');
    trigger();
    await env.runUntil(() => env.queries() === 2 && !env.manager.isQuerying);
    // A quiet query does not set the road's querying flag, so its answer may still be due here.
    // 2500 ms leaves time for it and also exceeds the 2 s interval, so a full run started by
    // mistake would show a third query.
    await env.runFor(2500);
    expect([env.queries(), env.toasts().length, env.loadingUp(), openOrder()?.stage]).toEqual([2, 1, false, 'unknown']);
    api.server.store.mergeSwitches({ payPaidNow: true });
    // The same order can be asked again because its id left the set of quiet asks when the
    // previous answer came.
    trigger();
    await env.runUntil(env.successDialogUp);
    expect([env.queries(), env.loadingUp(), openOrder()]).toEqual([3, false, undefined]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['settled as failed', { paySettle: { fail: '' } }],
    ['settled as paid', { paySettle: 0 }],
  ])('%s, it is forgotten', async (_name, switches) => {
    api.server.store.mergeSwitches(switches);
    await env.buy('alipay', 'success');
    // A failure ends in a toast and a payment in the dialog, so either one marks the end.
    await env.runUntil(() => env.toasts().length > 0 || env.successDialogUp());
    expect(openOrder()).toBeUndefined();
  });

  it('is kept in the preferences per user, and forgotten a day after it was handed over', async () => {
    await env.buy('alipay');
    const open = openOrder()!;
    expect(OpenOrders.find('someone-else', 0)).toBeUndefined();
    expect(OpenOrders.find(env.userKey, 1)).toBeUndefined();
    // The age must be below the limit: one millisecond short of a day is still open, exactly a day
    // is not.
    expect(OpenOrders.find(env.userKey, 0, open.since + OPEN_ORDER_TTL_MS - 1)?.id).toBe(open.id);
    // This read also writes the list back without the order, so the next line finds nothing even
    // by the real clock. It has to come after the other reads.
    expect(OpenOrders.find(env.userKey, 0, open.since + OPEN_ORDER_TTL_MS)).toBeUndefined();
    expect(openOrder()).toBeUndefined();
  });

  it('another user\'s pay page leaves it alone; its owner\'s next page asks after it', async () => {
    const buyer = env.userKey;
    await env.buy('alipay');
    env.manager.cancelSubscribePayResult();
    // The user changes before the new manager is made, so that page starts with a user who has no
    // open order.
    env.userKey = 'someone-else';
    env.manager = env.newManager();
    await env.runFor(500);
    expect(env.queries()).toBe(0);
    env.manager.cancelSubscribePayResult();
    env.userKey = buyer;
    env.manager = env.newManager();
    await env.runUntil(env.successDialogUp);
    expect(env.queries()).toBe(1);
  });

  it('with no pay page open, a paid one found at the start shows the dialog and reloads through the app\'s host', async () => {
    await env.buy('alipay');
    env.manager.cancelSubscribePayResult();
    // Its own reload spy shows which host was used; the rest is taken over from the page's host.
    const appHost = { ...env.host, reloadAfterPay: vi.fn(() => Promise.resolve()) };
    // Attaching a page sets the host as well, so this must come after the last page was made. With
    // no engine attached, settlePaid falls back to this host.
    OrderPolling.setHost(appHost as unknown as PollingHost);
    OrderPolling.askOpenOrders(env.userKey);
    await env.runUntil(env.successDialogUp);
    expect([env.queries(), appHost.reloadAfterPay.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('a paid order', () => {
  it.each<[string, () => void]>([
    ['"我知道了"', () => env.closeSuccessDialog(true)],
    ['a tap outside or the back key', () => env.closeSuccessDialog()],
  ])('closed by %s: the user was reloaded at the settlement, the completion runs once, and the page buys nothing more', async (_name, close) => {
    await env.buy('wxpay', 'success');
    await env.runUntil(env.successDialogUp);
    // The reload is started by the settlement, before the dialog closes, so it is already counted
    // here.
    expect(env.host.reloadAfterPay.mock.calls.length).toBe(1);
    close();
    await env.runUntil(() => (env.manager.onPaySuccess as ReturnType<typeof vi.fn>).mock.calls.length > 0);
    expect([env.host.reloadAfterPay.mock.calls.length, (env.manager.onPaySuccess as ReturnType<typeof vi.fn>).mock.calls.length, env.manager.isPaid]).toEqual([1, 1, true]);
    // Neither another tap nor a late answer from WeChat may add an order, a query or a second
    // dialog.
    await env.manager.startPay(undefined, 'wxpay');
    testEmit('wechat', 'response', { kind: 'pay', errCode: 0 });
    await env.runFor(500);
    expect([env.orders(), env.queries(), env.successDialogUp()]).toEqual([1, 1, false]);
  });

  it('a tourist is reloaded at once and offered the binding; the page leaves when the binding reports success', async () => {
    // settlePaid asks this once the dialog has closed, and then hands the completion to bindPhone
    // instead of running it.
    env.host.isVisitor.mockReturnValue(true);
    await env.buy('wxpay', 'success');
    await env.runUntil(env.successDialogUp);
    env.closeSuccessDialog();
    await env.runUntil(() => env.host.bindPhone.mock.calls.length === 1);
    expect([env.host.reloadAfterPay.mock.calls.length, (env.manager.onPaySuccess as ReturnType<typeof vi.fn>).mock.calls.length]).toEqual([1, 0]);
    // Calls the callback that bindPhone was given, as a finished binding would. Until then the
    // completion count stays 0.
    (env.host.bindPhone.mock.calls[0][0] as () => void)();
    expect([env.host.reloadAfterPay.mock.calls.length, (env.manager.onPaySuccess as ReturnType<typeof vi.fn>).mock.calls.length]).toEqual([1, 1]);
  });

  it.each<[number, string]>([
    [0, '会员权益已到账，快去创作吧'],
    [1, 'Vorlin值已到账，快去创作吧'],
  ])('the dialog of a mode %i order says "%s"', (payMode, text) => {
    expect(paySuccessText(payMode)).toBe(text);
  });
});
