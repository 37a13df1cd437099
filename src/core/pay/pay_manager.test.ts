import { describe, expect, it, vi } from 'vitest';
import { setStandin, testEmit } from '../../platform/test_hook';
import { wechatPay } from '../../platform/wechat_pay';
import { OpenOrders } from './open_order';
import { ORDER_PENDING_TEXT, PAY_CANCELLED_TEXT, PAY_FAILED_TEXT } from './order_polling';
import { ORDER, POINTS_ORDER, POINTS_QUERY, QUERY, setUpPayEngine } from '../../test_support/pay_engine';

const env = setUpPayEngine();
const { api } = env;

type Answer = [string, 'wxpay' | 'alipay', () => void];

const CANCELS: Answer[] = [
  ['WeChat -2 (cancelled)', 'wxpay', () => testEmit('wechat', 'response', { kind: 'pay', errCode: -2 })],
  ['Alipay 6001 (cancelled)', 'alipay', () => testEmit('alipay', 'result', { resultStatus: '6001' })],
  ['a mini-program "cancel"', 'wxpay', () => testEmit('wechat', 'response', { kind: 'launchMiniProgram', errCode: 0, extMsg: 'cancel' })],
];
const FAILURES: Answer[] = [
  ['WeChat -1 (error)', 'wxpay', () => testEmit('wechat', 'response', { kind: 'pay', errCode: -1 })],
  ['WeChat -3 (sending failed)', 'wxpay', () => testEmit('wechat', 'response', { kind: 'pay', errCode: -3 })],
  ['WeChat -4 (auth denied)', 'wxpay', () => testEmit('wechat', 'response', { kind: 'pay', errCode: -4 })],
  ['WeChat -5 (unsupported)', 'wxpay', () => testEmit('wechat', 'response', { kind: 'pay', errCode: -5 })],
  ['Alipay 4000 (failed)', 'alipay', () => testEmit('alipay', 'result', { resultStatus: '4000' })],
  ['Alipay 5000 (repeated)', 'alipay', () => testEmit('alipay', 'result', { resultStatus: '5000' })],
  ['Alipay 6002 (network)', 'alipay', () => testEmit('alipay', 'result', { resultStatus: '6002' })],
  ['a mini-program "fail" with an error code', 'wxpay', () => testEmit('wechat', 'response', { kind: 'launchMiniProgram', errCode: 1, extMsg: 'fail' })],
];
const PAID_OR_UNKNOWN: Answer[] = [
  ['Alipay 9000 (paid)', 'alipay', () => testEmit('alipay', 'result', { resultStatus: '9000' })],
  ['Alipay 8000 (processing)', 'alipay', () => testEmit('alipay', 'result', { resultStatus: '8000' })],
  ['Alipay 6004 (result unknown)', 'alipay', () => testEmit('alipay', 'result', { resultStatus: '6004' })],
  ['Alipay without a status', 'alipay', () => testEmit('alipay', 'result', {})],
  ['WeChat 0 (paid)', 'wxpay', () => testEmit('wechat', 'response', { kind: 'pay', errCode: 0 })],
  ['a mini-program "success"', 'wxpay', () => testEmit('wechat', 'response', { kind: 'launchMiniProgram', errCode: 0, extMsg: 'success' })],
  ['a WeChat stream error', 'wxpay', () => testEmit('wechat', 'error')],
  ['an Alipay stream error', 'alipay', () => testEmit('alipay', 'error')],
];

describe('the server decides after every payment app answer', () => {
  it.each<Answer>([...PAID_OR_UNKNOWN, ...CANCELS, ...FAILURES])('%s: the order is asked, and paid it shows the success dialog', async (_name, key, answer) => {
    await env.buy(key);
    expect(env.queries()).toBe(0);
    answer();
    await env.runUntil(env.successDialogUp);
    expect([env.queries(), env.loadingUp(), env.toasts()]).toEqual([1, false, []]);
  });

  it.each<[...Answer, number, string]>([
    ...CANCELS.map((a): [...Answer, number, string] => [...a, 1, PAY_CANCELLED_TEXT]),
    ...FAILURES.map((a): [...Answer, number, string] => [...a, 1, PAY_FAILED_TEXT]),
    ...PAID_OR_UNKNOWN.map((a): [...Answer, number, string] => [...a, 6, ORDER_PENDING_TEXT]),
  ])('%s with the order still "PAYING": its road of queries, then its message', async (_name, key, answer, expectedQueries, text) => {
    api.server.store.mergeSwitches({ paySettle: 'never' });
    await env.buy(key);
    answer();
    await env.runUntil(() => env.toasts().length > 0);
    await env.runFor(2500);
    expect([env.queries(), env.toasts(), env.loadingUp(), env.successDialogUp()]).toEqual([expectedQueries, [text], false, false]);
  });

  it.each<[string, Answer, string]>([
    ['a cancel', CANCELS[0], PAY_CANCELLED_TEXT],
    ['a failure', FAILURES[4], PAY_FAILED_TEXT],
  ])('%s on an order the server calls "FAIL": its own message, and the order is settled', async (_name, [, key, answer], text) => {
    api.server.store.mergeSwitches({ paySettle: { fail: '订单已关闭' } });
    await env.buy(key);
    answer();
    await env.runUntil(() => env.toasts().length > 0);
    expect([env.queries(), env.toasts(), OpenOrders.find(env.userKey, 0)]).toEqual([1, [text], undefined]);
  });

  it('a cancel answered while a foreground run polls that order ends the run at once with its text', async () => {
    api.server.store.mergeSwitches({ paySettle: 'never' });
    await env.buy('wxpay');
    env.background();
    await env.runUntil(() => env.queries() === 1 && !env.manager.isQuerying);
    testEmit('wechat', 'response', { kind: 'pay', errCode: -2 });
    await env.runFor(3000);
    expect([env.queries(), env.toasts(), env.loadingUp()]).toEqual([1, [PAY_CANCELLED_TEXT], false]);
  });

  it('a login or share answer of WeChat asks nothing', async () => {
    await env.buy('wxpay');
    testEmit('wechat', 'response', { kind: 'other', errCode: 0 });
    await env.runFor(500);
    expect(env.queries()).toBe(0);
  });

  it.each<[string, () => void, string[]]>([
    ['a cancel', () => testEmit('alipay', 'result', { resultStatus: '6001' }), [PAY_CANCELLED_TEXT]],
    ['a failure', () => testEmit('alipay', 'result', { resultStatus: '4000' }), [PAY_FAILED_TEXT]],
    ['a stream error', () => testEmit('wechat', 'error'), ['支付异常']],
    ['a success', () => testEmit('wechat', 'response', { kind: 'pay', errCode: 0 }), []],
  ])('%s with no order in hand only says what it is', async (_name, answer, texts) => {
    answer();
    await env.runFor(500);
    expect([env.queries(), env.toasts()]).toEqual([0, texts]);
  });
});

describe('dispatch', () => {
  it.each<[string, string, Record<string, unknown>, 'pay' | 'launchMiniProgram']>([
    ['a "yeepay" chip with a "wxpay" order goes to WeChat Pay', 'yeepay', {}, 'pay'],
    ['a "wxpay_mini" order goes to the mini-program', 'yeepay', { payCallMethod: 'wxpay_mini' }, 'launchMiniProgram'],
  ])('%s, sent to the server as "wxpay"', async (_name, key, switches, call) => {
    api.server.store.mergeSwitches({ payCallMethod: 'wxpay', ...switches });
    const pay = vi.spyOn(wechatPay, 'pay');
    const mini = vi.spyOn(wechatPay, 'launchMiniProgram');
    await env.manager.startPay(undefined, key);
    await env.runUntil(() => env.orders() === 1 && !env.manager.isBuying);
    expect((api.requests(ORDER)[0].body as { pay: string }).pay).toBe('wxpay');
    expect([pay.mock.calls.length, mini.mock.calls.length]).toEqual(call === 'pay' ? [1, 0] : [0, 1]);
  });

  it('a buy tap during the 2 s waits of a polling run starts nothing', async () => {
    api.server.store.mergeSwitches({ paySettle: 'never' });
    await env.buy('wxpay', 'success');
    await env.runUntil(() => env.queries() === 1 && !env.manager.isQuerying);
    await env.manager.startPay(undefined, 'alipay');
    await env.runFor(300);
    expect([env.orders(), env.queries()]).toEqual([1, 1]);
  });
});

describe('a buy tap while an order of its kind is open', () => {
  it.each<[string, unknown, number]>([
    ['paid: the success dialog, no new order', 0, 1],
    ['not paid: one query of it, then the same tap orders with the chosen method', 'never', 2],
  ])('%s', async (_name, paySettle, orders) => {
    api.server.store.mergeSwitches({ paySettle });
    await env.buy('wxpay');
    const old = OpenOrders.find(env.userKey, 0)!.id;
    setStandin('alipay', { installed: true, pay: 'none' });
    void env.manager.startPay(undefined, 'alipay');
    await env.runUntil(() => env.orders() === orders && !env.manager.isBuying && (orders === 2 || env.successDialogUp()));
    const asked = api.requests(QUERY).map((r) => (r.body as { id: string }).id);
    expect(asked).toEqual([old]);
    if (orders === 2) expect((api.requests(ORDER)[1].body as { pay: string }).pay).toBe('alipay');
  });

  it('an order of the other kind is left alone', async () => {
    await env.buy('wxpay');
    env.manager.cancelSubscribePayResult();
    env.manager = env.newManager(1);
    await env.runFor(300);
    await env.buy('alipay', 'none', POINTS_ORDER);
    expect([env.queries(), env.queries(POINTS_QUERY)]).toEqual([0, 0]);
  });
});

describe('after a paid order', () => {
  it('a new page of that kind orders nothing until the user reload has answered', async () => {
    let answerReload: () => void = () => {};
    env.host.reloadAfterPay.mockImplementation(() => new Promise<void>((resolve) => (answerReload = resolve)));
    await env.buy('wxpay', 'success');
    await env.runUntil(env.successDialogUp);
    env.closeSuccessDialog(true);
    env.manager.cancelSubscribePayResult();
    env.manager = env.newManager();
    await env.manager.startPay(undefined, 'wxpay');
    await env.runFor(300);
    expect(env.orders()).toBe(1);
    answerReload();
    await env.runFor(100);
    await env.buy('wxpay', 'none');
    expect(env.orders()).toBe(2);
  });
});
