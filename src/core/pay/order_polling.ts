import { HttpUtils } from '../network/http_utils';
import { LoadingDialog } from '../ui/dialog/loading_dialog';
import { NovelDialog } from '../ui/dialog/diolog_view';
import { Toast } from '../ui/widget/toast';
import { isJsonMap, type JsonMap } from '../util/json_reader';
import { lenient } from '../util/lenient_json_reader';
import { lifecycle, type AppLifecycleState } from '../../platform/lifecycle';
import { logger } from '../../platform/logger';
import { OpenOrders } from './open_order';
import { PaySuccessDialog } from './pay_success_dialog';
import { onResetForTests } from '../kit';

/** One polling run sends at most this many queries. */
export const MAX_QUERIES = 6;
export const QUERY_INTERVAL_MS = 2000;

/** A run that ended with the order still open; it is asked again later on its own. */
export const ORDER_PENDING_TEXT = '支付结果确认中，到账后会自动更新';
export const PAY_CANCELLED_TEXT = '支付已取消';
export const PAY_FAILED_TEXT = '支付失败';
const QUERYING_TEXT = '订单查询中...';
const SERVER_ERROR_TEXT = '服务器异常，请稍后重试';
const BAOFU_CONFIRM_TEXT =
  '您好，当前付款人姓名较多，您的订单正在处理中，请稍后……如果您已经支付，请点击“我已支付”，如有其他疑问请点击“联系客服”处理';

/** What polling asks of the app around a paid order. */
export interface PollingHost {
  /** The current user's id as text; "" while none is loaded. */
  userKey(): string;
  /** The current user is a tourist. */
  isVisitor(): boolean;
  /** Phone binding: `onSuccess` runs once the binding has gone through (one-key or SMS page). */
  bindPhone(onSuccess: () => void): void;
  /** Reloads the user, then the points history when it is open; resolves once answered. */
  reloadAfterPay(): Promise<void>;
  openCustomerService(): void;
}

/** A live order engine: while attached it takes the paid orders of its kind of purchase. */
export interface PollingClient {
  readonly payMode: number;
  readonly host: PollingHost;
  /** An order of its kind was paid: it buys nothing more. */
  markPaid(): void;
  /** Runs after the success dialog (for a tourist, after the binding). */
  readonly onPaySuccess?: () => void;
}

/** The order asked after: its id, its kind (0 VIP, anything else points) and its user. */
export interface PolledOrder {
  readonly id: string;
  readonly payMode: number;
  readonly owner: string;
}

export type QueryOutcome = { kind: 'settled' } | { kind: 'failed'; message: string } | { kind: 'open' };

const fieldText = lenient.text;

/** Reads a status answer's "data"; a subscription still "PAYING" with a failed or cancelled message has failed. */
export function readQueryAnswer(data: JsonMap): QueryOutcome {
  const status = fieldText(data.order_status);
  const message = fieldText(data.msg);
  const isSubscribe = fieldText(data.is_subscribe) === '1';
  if (status === 'SUCCESS') return { kind: 'settled' };
  if (status === 'FAIL') return { kind: 'failed', message };
  if (isSubscribe && status === 'PAYING' && (message.includes('失败') || message.includes('取消'))) return { kind: 'failed', message };
  return { kind: 'open' };
}

type Answer = QueryOutcome | { kind: 'error'; message: string } | { kind: 'broken' };

const sameKind = (a: number, b: number) => (a !== 0) === (b !== 0);
const reloadKey = (owner: string, payMode: number) => `${owner}:${payMode !== 0 ? 'points' : 'vip'}`;

interface Run {
  readonly order: PolledOrder;
  readonly showConfirmDialog: boolean;
  /** Started by a return to the foreground for an order whose payment app had not answered. */
  readonly fromForeground: boolean;
  /** Set: the run ends after its current query with this text unless the order is paid. */
  endText?: string;
  wait?: ReturnType<typeof setTimeout>;
}

/**
 * The polling road of every order engine: runs of up to six queries under the overlay, one
 * quick query after a cancel or a failure, quiet single queries of open orders (on a return to
 * the foreground, a new pay page, the next start), the check before a new order, and the
 * success dialog with its completion.
 *
 * One road at a time: while a run, a check or a success dialog is going (2 s waits included),
 * nothing starts another, so no order is completed twice. The server's answer decides every
 * outcome; a paid order reloads the user at once.
 */
class OrderPollingRoad {
  private clients: PollingClient[] = [];
  private fallbackHost: PollingHost | undefined;
  private run: Run | undefined;
  private checking = false;
  private dialogsUp = 0;
  /** A query of a run or a check is in flight (a run's 2 s waits do not count; `isBusy` covers both). */
  isQuerying = false;
  private readonly quietAsks = new Set<string>();
  private readonly reloading = new Set<string>();
  private readonly settledIds = new Set<string>();
  private stopForegroundWatch: (() => void) | undefined;
  private readonly loading = new LoadingDialog();

  /** A run, a check or a success dialog is going. */
  get isBusy(): boolean {
    return this.run !== undefined || this.checking || this.dialogsUp > 0;
  }

  /** The server has settled this order (paid or failed) in this app run. */
  isSettled(id: string): boolean {
    return this.settledIds.has(id);
  }

  /** An order of this user and kind was paid and the user's reload has not answered yet. */
  awaitsReload(owner: string, payMode: number): boolean {
    return this.reloading.has(reloadKey(owner, payMode));
  }

  /** The newest attached engine of that kind takes its paid orders; returns the detach. */
  attach(client: PollingClient): () => void {
    this.clients.push(client);
    this.setHost(client.host);
    return () => {
      this.clients = this.clients.filter((c) => c !== client);
    };
  }

  /** The host for orders no engine takes (no pay page open); also starts the foreground watch. */
  setHost(host: PollingHost): void {
    this.fallbackHost = host;
    this._watchForeground();
  }

  private _clientFor(order: PolledOrder): PollingClient | undefined {
    return this.clients.filter((c) => sameKind(c.payMode, order.payMode) && c.host.userKey() === order.owner).at(-1);
  }

  private _host(): PollingHost | undefined {
    return this.clients.at(-1)?.host ?? this.fallbackHost;
  }

  private _query(order: PolledOrder, onAnswer: (answer: Answer) => void): void {
    void HttpUtils.post(
      order.payMode !== 0 ? 'api/IntegralVip/query' : 'api/vip/query',
      { id: order.id },
      (code, message) => {
        logger.warn(`订单查询失败 (${code}): ${message}`);
        onAnswer({ kind: 'error', message });
      },
      (envelope) => {
        const data = envelope.data;
        if (!isJsonMap(data)) {
          logger.error('订单查询回答无法使用', { data });
          onAnswer({ kind: 'broken' });
          return;
        }
        onAnswer(readQueryAnswer(data));
      },
      { showMsgWhenFailed: false },
    );
  }

  // ---- runs under the overlay

  /**
   * Polls `order` up to six times, 2 s apart, under "订单查询中...". Ignored without an order and
   * while anything else is going. A failed query counts as one of the six.
   */
  startRun(order: PolledOrder, { retryCount = 0, showConfirmDialog = false, fromForeground = false } = {}): void {
    if (order.id === '' || this.isBusy) return;
    this.run = { order, showConfirmDialog, fromForeground };
    this._step(this.run, retryCount);
  }

  /** After a cancel or a failure: one query without the waits; paid, the success dialog, else (failed or open) `endText`. */
  askOnce(order: PolledOrder, endText: string): void {
    const run = this.run;
    if (run && run.fromForeground && run.order.id === order.id && run.endText === undefined) {
      // The payment app answered while its order was being polled: the last answer stands.
      run.endText = endText;
      if (run.wait !== undefined) {
        clearTimeout(run.wait);
        this._endRun(run, false);
        Toast.showText(endText);
      }
      return;
    }
    if (order.id === '' || this.isBusy) return;
    this.run = { order, showConfirmDialog: false, fromForeground: false, endText };
    this._step(this.run, 0);
  }

  private _endRun(run: Run, settled: boolean): void {
    this.loading.dismiss();
    if (this.run === run) this.run = undefined;
    if (!settled) OpenOrders.markUnknown(run.order.id, run.order.payMode, run.order.owner);
  }

  private _step(run: Run, retryCount: number): void {
    run.wait = undefined;
    if (this.run !== run) return;
    if (retryCount >= MAX_QUERIES) {
      this._endRun(run, false);
      if (run.showConfirmDialog) this._showBaofuQueryConfirmDialog(run.order);
      else Toast.showText(ORDER_PENDING_TEXT);
      return;
    }
    this.isQuerying = true;
    this.loading.show({ message: QUERYING_TEXT });
    this._query(run.order, (answer) => {
      this.isQuerying = false;
      if (answer.kind === 'settled') {
        this._endRun(run, true);
        this.settlePaid(run.order);
      } else if (answer.kind === 'failed') {
        this._endRun(run, true);
        this._settledFailed(run.order);
        Toast.showText(run.endText ?? (answer.message !== '' ? answer.message : PAY_FAILED_TEXT));
      } else if (answer.kind === 'broken') {
        this._endRun(run, false);
        Toast.showText(SERVER_ERROR_TEXT);
      } else if (run.endText !== undefined) {
        this._endRun(run, false);
        Toast.showText(run.endText);
      } else {
        run.wait = setTimeout(() => this._step(run, retryCount + 1), QUERY_INTERVAL_MS);
      }
    });
  }

  private _showBaofuQueryConfirmDialog(order: PolledOrder): void {
    void NovelDialog.show(
      {
        title: '温馨提示',
        content: BAOFU_CONFIRM_TEXT,
        contentAlign: 'center',
        cancelText: '联系客服',
        confirmText: '我已支付',
        onCancel: () => (this._clientFor(order)?.host ?? this._host())?.openCustomerService(),
        onConfirm: () => this.startRun(order),
      },
      { barrierDismissible: false },
    );
  }

  // ---- single queries

  /** One query without the overlay; paid, the success dialog; anything else shows nothing. */
  askQuietly(order: PolledOrder): void {
    if (this.isBusy || this.quietAsks.has(order.id) || this.settledIds.has(order.id)) return;
    this.quietAsks.add(order.id);
    this._query(order, (answer) => {
      this.quietAsks.delete(order.id);
      // A run or check of the same order that started meanwhile decides instead.
      if (this.run?.order.id === order.id || this.settledIds.has(order.id)) return;
      if (answer.kind === 'settled') {
        if (this.isBusy) return;
        this.settlePaid(order);
      } else if (answer.kind === 'failed') this._settledFailed(order);
    });
  }

  /** Asks every open order of the user quietly (the next start, a login). */
  askOpenOrders(owner: string): void {
    for (const open of OpenOrders.ofUser(owner)) this.askQuietly(open);
  }

  /**
   * Before a new order: one query of the open one under the overlay. "paid" when the server
   * settled it as paid (the success dialog is up), "error" when the query failed (its message
   * shown), else "unpaid" and the new order may be made.
   */
  checkBeforeBuy(order: PolledOrder): Promise<'paid' | 'unpaid' | 'error'> {
    if (this.isBusy) return Promise.resolve('error');
    this.checking = true;
    this.isQuerying = true;
    this.loading.show({ message: QUERYING_TEXT });
    return new Promise((resolve) => {
      this._query(order, (answer) => {
        this.isQuerying = false;
        this.checking = false;
        this.loading.dismiss();
        if (answer.kind === 'settled') {
          this.settlePaid(order);
          resolve('paid');
        } else if (answer.kind === 'error' || answer.kind === 'broken') {
          Toast.showText(answer.kind === 'error' ? answer.message : SERVER_ERROR_TEXT);
          resolve('error');
        } else {
          if (answer.kind === 'failed') this._settledFailed(order);
          resolve('unpaid');
        }
      });
    });
  }

  // ---- settlement

  private _settledFailed(order: PolledOrder): void {
    this.settledIds.add(order.id);
    OpenOrders.settled(order.id, order.owner);
  }

  /**
   * The server says paid: the order is forgotten, the user reloaded at once, and the success
   * dialog shows. However it closes, the completion runs once: a tourist is offered the phone
   * binding, and the engine's success action runs (for a tourist, once bound).
   */
  settlePaid(order: PolledOrder): void {
    this.settledIds.add(order.id);
    OpenOrders.settled(order.id, order.owner);
    const client = this._clientFor(order);
    const host = client?.host ?? this.fallbackHost;
    client?.markPaid();
    const key = reloadKey(order.owner, order.payMode);
    this.reloading.add(key);
    const reload = host ? host.reloadAfterPay().catch((e: unknown) => logger.error('支付后刷新用户失败', e)) : Promise.resolve();
    void reload.finally(() => this.reloading.delete(key));
    this.dialogsUp++;
    void PaySuccessDialog.show(order.payMode).then(() => {
      this.dialogsUp--;
      const done = () => client?.onPaySuccess?.();
      if (host?.isVisitor()) host.bindPhone(done);
      else done();
    });
  }

  // ---- the foreground

  /**
   * Back in the foreground: an order whose payment app never answered is polled under the
   * overlay; an order whose end is unknown is asked quietly.
   */
  private _watchForeground(): void {
    if (this.stopForegroundWatch) return;
    let away = false;
    this.stopForegroundWatch = lifecycle.addListener((state: AppLifecycleState) => {
      if (state === 'hidden' || state === 'paused') away = true;
      else if (state === 'resumed' && away) {
        away = false;
        const owner = this._host()?.userKey() ?? '';
        const open = OpenOrders.ofUser(owner);
        for (const o of open) if (o.stage === 'unknown') this.askQuietly(o);
        for (const o of open) if (o.stage === 'sdk') this.startRun(o, { fromForeground: true });
      }
    });
  }

  /** For tests: forgets everything, as a fresh process would. */
  resetForTests(): void {
    if (this.run?.wait !== undefined) clearTimeout(this.run.wait);
    this.run = undefined;
    this.checking = false;
    this.dialogsUp = 0;
    this.isQuerying = false;
    this.clients = [];
    this.fallbackHost = undefined;
    this.quietAsks.clear();
    this.reloading.clear();
    this.settledIds.clear();
    this.stopForegroundWatch?.();
    this.stopForegroundWatch = undefined;
  }
}

export const OrderPolling = new OrderPollingRoad();
if (import.meta.env.MODE === 'test') onResetForTests(() => OrderPolling.resetForTests());
