import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../kit';
import { setUpInProcessApi } from '../../test_support/in_process_stub_api';
import { freshProcess, signInAs } from '../../test_support/foundation_env';
import { setStandin, testEmit } from '../../platform/test_hook';
import { toastService } from '../ui/widget/toast_service';
import { OpenOrders } from './open_order';
import { ORDER_PENDING_TEXT, PayManager, type PayHost, type PayStore } from './pay_manager';

const api = setUpInProcessApi({ toasts: 'spy' });
const ORDER = 'api/vip/orderv2';
const QUERY = 'api/vip/query';
const realSetTimeout = globalThis.setTimeout;

const store: PayStore = {
  vipList: [{ id: '101', payTypes: 'wxpay,alipay', pays: { isConfigured: false, toPayConfig: () => ({}) } }],
  pointsList: [],
  vipPayConfig: { wxpay: 1, alipay: 1 },
  pointsPayConfig: {},
  supportPays: 'wxpay,alipay,yeepay,baofu',
};

let userKey = '1';
let manager: PayManager;
let host: { [K in keyof PayHost]: ReturnType<typeof vi.fn> };
let served: string[];

function newManager(): PayManager {
  host = {
    isVisitor: vi.fn(() => false),
    userKey: vi.fn(() => userKey),
    bindPhone: vi.fn(),
    reloadAfterPay: vi.fn(),
    openCustomerService: vi.fn(),
    reportPurchaseClick: vi.fn(),
    selectBankCard: vi.fn(),
  };
  const m = new PayManager(store, host as unknown as PayHost);
  m.initManager(0, vi.fn());
  return m;
}

const queries = () => api.requests(QUERY).length;
const orders = () => api.requests(ORDER).length;
const successDialog = () => nav.stack.find((e) => e.kind === 'dialog');
const successDialogUp = () => successDialog() !== undefined;
/** Closes the success dialog as its button (true) or a tap outside and the back key (nothing) do. */
const closeSuccessDialog = (result?: boolean) => nav.remove(successDialog()!, result);
const loadingUp = () => nav.stack.some((e) => e.kind === 'loading');
const toasts = () => [...api.toast.mock.calls.map((c) => String(c[0])), ...served];

/** Lets HTTP answer in real time while the polling waits run on the fake clock, until `done`. */
async function runUntil(done: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !done(); i++) {
    await new Promise((resolve) => realSetTimeout(resolve, 5));
    await vi.advanceTimersByTimeAsync(100);
  }
  expect(done()).toBe(true);
}

/** A few more fake seconds, for checks that nothing more happens. */
async function runFor(ms: number): Promise<void> {
  for (let t = 0; t < ms; t += 100) {
    await new Promise((resolve) => realSetTimeout(resolve, 2));
    await vi.advanceTimersByTimeAsync(100);
  }
}

/** Buys with `key`; the payment app (stand-in) answers as `outcome` says. */
async function buy(key: 'wxpay' | 'alipay', outcome: unknown = 'none'): Promise<void> {
  setStandin(key === 'wxpay' ? 'wechat' : 'alipay', { installed: true, pay: outcome, miniProgram: outcome });
  const before = orders();
  await manager.startPay(undefined, key);
  await runUntil(() => orders() === before + 1 && !manager.isBuying);
}

beforeEach(async () => {
  await freshProcess(api);
  const user = await signInAs(api, 'formal');
  userKey = String(user.id);
  OpenOrders.reset();
  served = [];
  vi.spyOn(toastService, 'showText').mockImplementation((text: string) => void served.push(text));
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  manager = newManager();
});

afterEach(() => {
  manager.cancelSubscribePayResult();
  vi.useRealTimers();
});

describe('the server decides after every payment app answer', () => {
  it.each<[string, 'wxpay' | 'alipay', () => void]>([
    ['Alipay 9000 (paid)', 'alipay', () => testEmit('alipay', 'result', { resultStatus: '9000' })],
    ['Alipay 8000 (processing)', 'alipay', () => testEmit('alipay', 'result', { resultStatus: '8000' })],
    ['Alipay 6004 (result unknown)', 'alipay', () => testEmit('alipay', 'result', { resultStatus: '6004' })],
    ['Alipay 6001 (cancelled)', 'alipay', () => testEmit('alipay', 'result', { resultStatus: '6001' })],
    ['Alipay 6002 (network)', 'alipay', () => testEmit('alipay', 'result', { resultStatus: '6002' })],
    ['Alipay 4000 (failed)', 'alipay', () => testEmit('alipay', 'result', { resultStatus: '4000' })],
    ['Alipay 5000 (repeated)', 'alipay', () => testEmit('alipay', 'result', { resultStatus: '5000' })],
    ['Alipay without a status', 'alipay', () => testEmit('alipay', 'result', {})],
    ['WeChat 0 (paid)', 'wxpay', () => testEmit('wechat', 'response', { kind: 'pay', errCode: 0 })],
    ['WeChat -1 (error)', 'wxpay', () => testEmit('wechat', 'response', { kind: 'pay', errCode: -1 })],
    ['WeChat -2 (cancelled)', 'wxpay', () => testEmit('wechat', 'response', { kind: 'pay', errCode: -2 })],
    ['WeChat -3 (sending failed)', 'wxpay', () => testEmit('wechat', 'response', { kind: 'pay', errCode: -3 })],
    ['WeChat -4 (auth denied)', 'wxpay', () => testEmit('wechat', 'response', { kind: 'pay', errCode: -4 })],
    ['WeChat -5 (unsupported)', 'wxpay', () => testEmit('wechat', 'response', { kind: 'pay', errCode: -5 })],
    ['a mini-program "cancel"', 'wxpay', () => testEmit('wechat', 'response', { kind: 'launchMiniProgram', errCode: 0, extMsg: 'cancel' })],
    ['a mini-program "success"', 'wxpay', () => testEmit('wechat', 'response', { kind: 'launchMiniProgram', errCode: 0, extMsg: 'success' })],
    ['a WeChat stream error', 'wxpay', () => testEmit('wechat', 'error')],
    ['an Alipay stream error', 'alipay', () => testEmit('alipay', 'error')],
  ])('%s: the order is polled, and paid it shows the success dialog', async (_name, key, answer) => {
    await buy(key);
    expect(queries()).toBe(0);
    answer();
    await runUntil(successDialogUp);
    expect([queries(), loadingUp(), toasts()]).toEqual([1, false, []]);
  });

  it('a login or share answer of WeChat polls nothing', async () => {
    await buy('wxpay');
    testEmit('wechat', 'response', { kind: 'other', errCode: 0 });
    await runFor(500);
    expect(queries()).toBe(0);
  });

  it('a report with no order in hand only says what it is', async () => {
    testEmit('alipay', 'result', { resultStatus: '6001' });
    testEmit('wechat', 'error');
    testEmit('wechat', 'response', { kind: 'pay', errCode: 0 });
    await runFor(500);
    expect([queries(), toasts()]).toEqual([0, ['支付失败', '支付异常']]);
  });
});

describe('how a polling run ends', () => {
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
    await buy('alipay', 'success');
    await runUntil(() => toasts().length > 0);
    await runFor(4000);
    expect([toasts(), queries(), loadingUp(), successDialogUp()]).toEqual([[text], expectedQueries, false, false]);
  });

  it('a query failing on the way does not end the run: paid at the next one, the dialog', async () => {
    api.server.store.addScript(QUERY, { httpStatus: 502, rawBody: '<html>502</html>' });
    await buy('wxpay', 'cancel');
    await runUntil(successDialogUp);
    expect([queries(), toasts()]).toEqual([2, []]);
  });
});

describe('an order whose payment app never answered', () => {
  const background = () => {
    testEmit('lifecycle', 'state', 'paused');
    testEmit('lifecycle', 'state', 'resumed');
  };

  it('is polled when the app comes back to the foreground, and a buy tap before that checks it instead of ordering again', async () => {
    api.server.store.mergeSwitches({ paySettle: 1 });
    await buy('wxpay');
    await manager.startPay(undefined, 'wxpay');
    // That check finds it open at the first query and paid at the second.
    await runUntil(successDialogUp);
    expect([orders(), queries()]).toEqual([1, 2]);
  });

  it('a return to the foreground starts the check; a mere focus change does not', async () => {
    await buy('alipay');
    testEmit('lifecycle', 'state', 'inactive');
    testEmit('lifecycle', 'state', 'resumed');
    await runFor(500);
    expect(queries()).toBe(0);
    background();
    await runUntil(successDialogUp);
    expect(queries()).toBe(1);
  });

  it('left unsettled, it is asked after once more by the next foreground return, then forgotten', async () => {
    api.server.store.mergeSwitches({ paySettle: 'never' });
    await buy('alipay');
    background();
    await runUntil(() => toasts().length === 1);
    background();
    await runUntil(() => toasts().length === 2);
    background();
    await runFor(3000);
    expect([queries(), toasts()]).toEqual([12, [ORDER_PENDING_TEXT, ORDER_PENDING_TEXT]]);
    // With nothing left waiting, the next tap makes a new order.
    await buy('alipay');
    expect(orders()).toBe(2);
  });

  it('a pay page opened later asks after it; another user\'s page leaves it alone', async () => {
    const buyer = userKey;
    await buy('alipay');
    manager.cancelSubscribePayResult();
    userKey = 'someone-else';
    manager = newManager();
    await runFor(500);
    expect(queries()).toBe(0);
    manager.cancelSubscribePayResult();
    userKey = buyer;
    manager = newManager();
    await runUntil(successDialogUp);
    expect(queries()).toBe(1);
  });
});

describe('a paid order', () => {
  it.each<[string, () => void]>([
    ['"我知道了"', () => closeSuccessDialog(true)],
    ['a tap outside or the back key', () => closeSuccessDialog()],
  ])('closed by %s: the completion runs once, and the page buys nothing more', async (_name, close) => {
    await buy('wxpay', 'success');
    await runUntil(successDialogUp);
    close();
    await runUntil(() => host.reloadAfterPay.mock.calls.length > 0);
    expect([host.reloadAfterPay.mock.calls.length, (manager.onPaySuccess as ReturnType<typeof vi.fn>).mock.calls.length, manager.isPaid]).toEqual([1, 1, true]);
    await manager.startPay(undefined, 'wxpay');
    testEmit('wechat', 'response', { kind: 'pay', errCode: 0 });
    await runFor(500);
    expect([orders(), queries(), successDialogUp()]).toEqual([1, 1, false]);
  });

  it('a tourist binds a phone first; the rest runs when the binding reports success', async () => {
    await buy('wxpay', 'success');
    host.isVisitor.mockReturnValue(true);
    await runUntil(successDialogUp);
    closeSuccessDialog();
    await runUntil(() => host.bindPhone.mock.calls.length === 1);
    expect(host.reloadAfterPay).not.toHaveBeenCalled();
    (host.bindPhone.mock.calls[0][0] as () => void)();
    expect([host.reloadAfterPay.mock.calls.length, (manager.onPaySuccess as ReturnType<typeof vi.fn>).mock.calls.length]).toEqual([1, 1]);
  });
});
