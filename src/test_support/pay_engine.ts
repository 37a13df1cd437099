import { afterEach, beforeEach, expect, vi } from 'vitest';
import { nav } from '../core/kit';
import { setUpInProcessApi } from './in_process_stub_api';
import { freshProcess, signInAs } from './foundation_env';
import { setStandin, testEmit } from '../platform/test_hook';
import { toastService } from '../core/ui/widget/toast_service';
import { OrderPolling } from '../core/pay/order_polling';
import { PayManager, type PayHost, type PayStore } from '../core/pay/pay_manager';

export const ORDER = 'api/vip/orderv2';
export const QUERY = 'api/vip/query';
export const POINTS_ORDER = 'api/IntegralVip/orderv2';
export const POINTS_QUERY = 'api/IntegralVip/query';

const store: PayStore = {
  vipList: [{ id: '101', payTypes: 'wxpay,alipay', pays: { isConfigured: false, toPayConfig: () => ({}) } }],
  pointsList: [{ id: '401' }],
  vipPayConfig: { wxpay: 1, alipay: 1 },
  pointsPayConfig: { wxpay: 1, alipay: 1 },
  supportPays: 'wxpay,alipay,yeepay,baofu',
};

export type HostSpy = { [K in keyof PayHost]: ReturnType<typeof vi.fn> };

/**
 * One order engine against the in-process stand-in server, its payment apps steered by the
 * stand-ins, the polling waits on a fake clock. Registers the file's hooks; call it at the top.
 */
export function setUpPayEngine() {
  const api = setUpInProcessApi({ toasts: 'spy' });
  const realSetTimeout = globalThis.setTimeout;
  const env = {
    api,
    userKey: '1',
    manager: undefined as unknown as PayManager,
    host: undefined as unknown as HostSpy,
    served: [] as string[],
    /** A new engine (a new pay page) of VIP (0) or points (1) mode for the current user. */
    newManager(payMode = 0): PayManager {
      const host: HostSpy = {
        isVisitor: vi.fn(() => false),
        userKey: vi.fn(() => env.userKey),
        bindPhone: vi.fn(),
        reloadAfterPay: vi.fn(() => Promise.resolve()),
        openCustomerService: vi.fn(),
        reportPurchaseClick: vi.fn(),
        selectBankCard: vi.fn(),
      };
      env.host = host;
      const m = new PayManager(store, host as unknown as PayHost);
      m.initManager(payMode, vi.fn());
      return m;
    },
    queries: (path = QUERY) => api.requests(path).length,
    orders: (path = ORDER) => api.requests(path).length,
    successDialog: () => nav.stack.find((e) => e.kind === 'dialog'),
    successDialogUp: () => env.successDialog() !== undefined,
    /** Closes the success dialog as its button (true) or a tap outside and the back key (nothing) do. */
    closeSuccessDialog: (result?: boolean) => nav.remove(env.successDialog()!, result),
    loadingUp: () => nav.stack.some((e) => e.kind === 'loading'),
    toasts: () => [...api.toast.mock.calls.map((c) => String(c[0])), ...env.served],
    /** Lets HTTP answer in real time while the polling waits run on the fake clock, until `done`. */
    async runUntil(done: () => boolean): Promise<void> {
      for (let i = 0; i < 400 && !done(); i++) {
        await new Promise((resolve) => realSetTimeout(resolve, 5));
        await vi.advanceTimersByTimeAsync(100);
      }
      expect(done()).toBe(true);
    },
    /** A few more fake seconds, for checks that nothing more happens. */
    async runFor(ms: number): Promise<void> {
      for (let t = 0; t < ms; t += 100) {
        await new Promise((resolve) => realSetTimeout(resolve, 2));
        await vi.advanceTimersByTimeAsync(100);
      }
    },
    /** Buys with `key`; the payment app (stand-in) answers as `outcome` says. */
    async buy(key: 'wxpay' | 'alipay', outcome: unknown = 'none', path = ORDER): Promise<void> {
      setStandin(key === 'wxpay' ? 'wechat' : 'alipay', { installed: true, pay: outcome, miniProgram: outcome });
      const before = env.orders(path);
      await env.manager.startPay(undefined, key);
      await env.runUntil(() => env.orders(path) === before + 1 && !env.manager.isBuying);
    },
    /** The app went to the background and came back. */
    background(): void {
      testEmit('lifecycle', 'state', 'paused');
      testEmit('lifecycle', 'state', 'resumed');
    },
  };

  beforeEach(async () => {
    await freshProcess(api);
    const user = await signInAs(api, 'formal');
    env.userKey = String(user.id);
    OrderPolling.resetForTests();
    env.served = [];
    vi.spyOn(toastService, 'showText').mockImplementation((text: string) => void env.served.push(text));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    env.manager = env.newManager();
  });

  afterEach(() => {
    env.manager.cancelSubscribePayResult();
    vi.useRealTimers();
  });

  return env;
}
