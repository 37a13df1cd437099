import { action, makeObservable, observable, observableRef } from 'mobx';
import { HttpUtils, type ApiEnvelope } from '../network/http_utils';
import { LoadingDialog } from '../ui/dialog/loading_dialog';
import { NovelDialog } from '../ui/dialog/diolog_view';
import { Toast } from '../ui/widget/toast';
import { toastService } from '../ui/widget/toast_service';
import { isJsonMap, type JsonMap } from '../util/json_reader';
import { alipay } from '../../platform/alipay';
import { lifecycle, type AppLifecycleState } from '../../platform/lifecycle';
import { logger } from '../../platform/logger';
import { wechat } from '../../platform/wechat';
import { AliPayOrderBean } from './bean/ali_pay_order_bean';
import { WxPayOrderBean } from './bean/wx_pay_order_bean';
import { YeepayPayOrderBean } from './bean/yeepay_pay_order_bean';
import { OpenOrders } from './open_order';
import { _buildPayMethodList, type PayMethodChip } from './pay_methods';
import { PaySuccessDialog } from './pay_success_dialog';
import { PaymentUtil } from './payment_util';
import { lenient } from '../util/lenient_json_reader';

/** A package as the engine orders it. */
export interface PayPackage {
  readonly id: string;
}

/** A VIP package: its own pay-method order and switches. */
export interface VipPayPackage extends PayPackage {
  readonly payTypes: string;
  readonly pays: { readonly isConfigured: boolean; toPayConfig(): Record<string, unknown> };
}

/** What the engine reads of the package store. */
export interface PayStore {
  readonly vipList: readonly VipPayPackage[];
  readonly pointsList: readonly PayPackage[];
  readonly vipPayConfig: Readonly<Record<string, unknown>>;
  readonly pointsPayConfig: Readonly<Record<string, unknown>>;
  readonly supportPays: string;
}

/** What the engine asks of the app around a payment. */
export interface PayHost {
  /** The current user is a tourist. */
  isVisitor(): boolean;
  /** The current user's id as text; "" while none is loaded. */
  userKey(): string;
  /** Phone binding: `onSuccess` runs once the binding has gone through (one-key or SMS page). */
  bindPhone(onSuccess: () => void): void;
  /** Reloads the user, then the points history when it is open; not awaited. */
  reloadAfterPay(): void;
  openCustomerService(): void;
  reportPurchaseClick(): void;
  /** The bank list for a bank-card order; resolves with what it returns. */
  selectBankCard(orderNo: string): Promise<unknown>;
}

export const BANK_SIGN_SUCCESS = '__bank_sign_success__';
/** One polling run sends at most this many queries. */
export const MAX_QUERIES = 6;
export const QUERY_INTERVAL_MS = 2000;

const NO_ORDER_TEXT = '没有该商品订单，请重试';
const SERVER_ERROR_TEXT = '服务器异常，请稍后重试';
const PAY_FAILED_TEXT = '支付失败';
const PAY_ERROR_TEXT = '支付异常';
/** A polling run that ended with the order still open. */
export const ORDER_PENDING_TEXT = '订单处理中，请稍后在个人中心查看';
const BAOFU_CONFIRM_TEXT =
  '您好，当前付款人姓名较多，您的订单正在处理中，请稍后……如果您已经支付，请点击“我已支付”，如有其他疑问请点击“联系客服”处理';

/** The text form of a status field; empty when absent or null. */
const fieldText = lenient.text;

/** An order id as the server may send it: a text, or a whole number taken as its text. */
function orderIdOf(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isInteger(v)) return String(v);
  return undefined;
}

type QueryOutcome = { kind: 'settled' } | { kind: 'failed'; message: string } | { kind: 'open' };

/** Reads a status answer's "data"; throws nothing. */
function readQueryAnswer(data: JsonMap): QueryOutcome {
  const status = fieldText(data.order_status);
  const message = fieldText(data.msg);
  const isSubscribe = fieldText(data.is_subscribe) === '1';
  if (status === 'SUCCESS') return { kind: 'settled' };
  if (status === 'FAIL') return { kind: 'failed', message };
  if (isSubscribe && status === 'PAYING' && (message.includes('失败') || message.includes('取消'))) return { kind: 'failed', message };
  return { kind: 'open' };
}

/**
 * The order engine of one pay controller: pay-method chips, order creation, dispatch to the
 * payment SDKs or the bank list, SDK results, polling and completion.
 *
 * The server decides every outcome: whatever a payment app answers (a success, a cancel, a
 * failure, "still processing") or when it never answers and the app comes back to the
 * foreground, the order is polled, and only the server's status leads to the success dialog or
 * to "支付失败".
 *
 * One buy attempt and one polling run at a time: a second tap while an order is being made, or
 * a second report while the order is polled (its 2 s waits and its success dialog included), is
 * ignored, so no order is made or completed twice. Once an order is paid, the page's buy starts
 * nothing more.
 */
export class PayManager {
  packageIndex = 0;
  /** 0: VIP packages; anything else: points packages. */
  payMode = 0;
  payNameKey = 'wxpay';
  vipPayMethods: PayMethodChip[] = [];
  tokenPayMethods: PayMethodChip[] = [];
  vipPayMethodIndex = 0;
  tokenPayMethodIndex = 0;
  configId = '';
  orderId = '';
  /** A status request is in flight. */
  isQuerying = false;
  onPaySuccess: (() => void) | undefined;
  /** From the tap on buy until the SDK call has started (or the attempt ended). */
  private buying = false;
  /** A polling run, up to its success dialog closing. */
  private polling = false;
  /** An order of this manager was paid: buying again starts nothing. */
  private paid = false;
  /** The last order the server settled (paid or failed); later SDK reports about it are stale. */
  private settledOrderId = '';
  private stopForegroundWatch: (() => void) | undefined;
  private initialised = false;
  private readonly loading = new LoadingDialog();

  constructor(
    readonly payData: PayStore,
    private readonly host: PayHost,
  ) {
    makeObservable(this, {
      packageIndex: observable,
      // Replaced whole; observed so that a view reading them follows each rebuild.
      vipPayMethods: observableRef,
      tokenPayMethods: observableRef,
      vipPayMethodIndex: observable,
      tokenPayMethodIndex: observable,
      refreshVipPayMethods: action,
      switchPayMethod: action,
      _processPayMethods: action,
    });
  }

  get isBuying(): boolean {
    return this.buying;
  }

  /** An order was paid through this manager. */
  get isPaid(): boolean {
    return this.paid;
  }

  initManager(payMode: number, onPaySuccess: () => void): void {
    if (this.initialised) return;
    this.initialised = true;
    this.payMode = payMode;
    this.onPaySuccess = onPaySuccess;
    this.subscribePayResult();
    this._processPayMethods();
    // An order left open by an earlier pay page is asked after once its page is up.
    queueMicrotask(() => this._askAfterOpenOrder(['sdk', 'recheck']));
  }

  // ---- chips

  private get _currentVipPackage(): VipPayPackage | undefined {
    const list = this.payData.vipList;
    if (list.length === 0) return undefined;
    return list[this.packageIndex] ?? list[0];
  }

  private _resolveVipPayConfig(bean: VipPayPackage | undefined): Readonly<Record<string, unknown>> {
    return bean?.pays.isConfigured ? bean.pays.toPayConfig() : this.payData.vipPayConfig;
  }

  /** The chips of a VIP package; none given means the current package. */
  getVipPayMethodList(bean?: VipPayPackage): PayMethodChip[] {
    const pkg = bean ?? this._currentVipPackage;
    return _buildPayMethodList(this._resolveVipPayConfig(pkg), pkg?.payTypes);
  }

  _processPayMethods(): void {
    if (this.payMode !== 0) {
      this.tokenPayMethods = _buildPayMethodList(this.payData.pointsPayConfig);
      this.tokenPayMethodIndex = 0;
      this.payNameKey = this.tokenPayMethods[0]?.payNameKey ?? '';
      return;
    }
    const pkg = this._currentVipPackage;
    if (pkg) this.payNameKey = pkg.payTypes === '' ? 'wxpay' : pkg.payTypes.split(',')[0];
    this.refreshVipPayMethods();
  }

  /** Rebuilds the VIP chips for the current package, keeping the chosen method where it is offered. */
  refreshVipPayMethods(): void {
    this.vipPayMethods = this.getVipPayMethodList();
    if (this.vipPayMethods.length === 0) {
      this.vipPayMethodIndex = 0;
      this.payNameKey = '';
      return;
    }
    const index = this.getPayMethodIndex(this.vipPayMethods);
    this.vipPayMethodIndex = index;
    this.payNameKey = this.vipPayMethods[index].payNameKey;
  }

  getPayMethodIndex(list: readonly PayMethodChip[]): number {
    const index = list.findIndex((chip) => chip.payNameKey === this.payNameKey);
    return index < 0 ? 0 : index;
  }

  switchPayMethod(index: number): void {
    const points = this.payMode !== 0;
    const list = points ? this.tokenPayMethods : this.vipPayMethods;
    if (!Number.isInteger(index) || index < 0 || index >= list.length) return;
    if (points) this.tokenPayMethodIndex = index;
    else this.vipPayMethodIndex = index;
    this.payNameKey = list[index].payNameKey;
  }

  // ---- order creation and dispatch

  /** Buys a package (the selected one when none is given) with a method (the chosen one when none is given). */
  async startPay(bean?: PayPackage, key?: string): Promise<void> {
    // An order being made or polled, or one already paid: the tap starts nothing.
    if (this.buying || this.polling || this.paid) return;
    // The payment app never answered for the last order: check it before another is made.
    if (this._askAfterOpenOrder(['sdk'])) return;
    let payKey = key ?? this.payNameKey;
    if (payKey === '') {
      const chips = this.payMode !== 0 ? this.tokenPayMethods : this.getVipPayMethodList(bean as VipPayPackage | undefined);
      payKey = chips[0]?.payNameKey ?? '';
    }
    if (payKey === '') {
      Toast.showText('暂无可用支付方式');
      return;
    }
    await this.getCreateOrderId(bean, payKey);
  }

  async getCreateOrderId(bean: PayPackage | undefined, key: string): Promise<void> {
    const list = this.payMode !== 0 ? this.payData.pointsList : this.payData.vipList;
    const pkg = bean ?? list[this.packageIndex];
    this.configId = pkg?.id ?? '';
    await this.fetchOrderID(this.configId, key);
  }

  async fetchOrderID(configId: string, key: string): Promise<void> {
    if (this.buying) return;
    this.buying = true;
    try {
      if (!(await this._installed(key))) {
        this.buying = false;
        return;
      }
    } catch (e) {
      logger.error('检查支付应用失败', e);
      this.buying = false;
      return;
    }
    this.loading.show({ message: '订单创建中...' });
    const body = { pay: key === 'yeepay' ? 'wxpay' : key, config_id: configId, support_pays: this.payData.supportPays };
    void HttpUtils.post(
      this.payMode !== 0 ? 'api/IntegralVip/orderv2' : 'api/vip/orderv2',
      body,
      (_code, message) => {
        this.loading.dismiss();
        Toast.showText(message);
        this.buying = false;
      },
      (envelope) => {
        const data = envelope.data;
        const id = isJsonMap(data) ? orderIdOf(data.id) : undefined;
        if (!isJsonMap(data) || id === undefined) {
          logger.error('下单回答无法使用', { data });
          this._endUnusableOrder();
          return;
        }
        this.orderId = id;
        void this.pullUpPayment({ ...data, id });
      },
      { showMsgWhenFailed: false },
    );
  }

  /** The installed check of the key's payment app; false after its toast. */
  private async _installed(key: string): Promise<boolean> {
    if (key === 'wxpay' || key === 'yeepay') {
      if (await wechat.isInstalled()) return true;
      toastService.showText('由于您未安装微信，无法完成支付。请切换其他方式支付');
      return false;
    }
    if (key === 'alipay') {
      if (await alipay.isInstalled()) return true;
      toastService.showText('由于您未安装支付宝，无法完成支付。请切换其他方式支付');
      return false;
    }
    return true;
  }

  private _endUnusableOrder(): void {
    this.loading.dismiss();
    Toast.showText(NO_ORDER_TEXT);
    this.buying = false;
  }

  /** Hands the order to its payment path; `data` is the order answer's "data" with a text "id". */
  async pullUpPayment(data: JsonMap): Promise<void> {
    if (this.configId === '') {
      this._endUnusableOrder();
      return;
    }
    this.loading.dismiss();
    const method = data.call_method;
    const handOver = () => OpenOrders.handedToSdk(this.orderId, this.payMode, this.host.userKey());
    try {
      if (method === 'wxpay') {
        const bean = WxPayOrderBean.fromJson(data);
        handOver();
        PaymentUtil.instance.wxPay(bean);
      } else if (method === 'wxpay_mini') {
        const bean = YeepayPayOrderBean.fromJson(data);
        handOver();
        PaymentUtil.instance.wxMiniProgramPay(bean);
      } else if (method === 'alipay') {
        const bean = AliPayOrderBean.fromJson(data);
        handOver();
        PaymentUtil.instance.aliPay(bean);
      } else if (method === 'baofu') await this._handleBaofuSignFlow(data);
      else {
        logger.error(`未知的支付方式: ${fieldText(method)}`);
        Toast.showText(NO_ORDER_TEXT);
      }
    } catch (e) {
      logger.error('订单数据无法读取，未调起支付', e);
      Toast.showText(NO_ORDER_TEXT);
    } finally {
      this.buying = false;
    }
  }

  async _handleBaofuSignFlow(data: JsonMap): Promise<void> {
    this.host.reportPurchaseClick();
    const orderNo = data.id !== undefined && data.id !== null ? fieldText(data.id) : this.orderId;
    const result = await this.host.selectBankCard(orderNo);
    if (result === BANK_SIGN_SUCCESS) this.queryOrder({ showConfirmDialog: true });
  }

  // ---- SDK results

  subscribePayResult(): void {
    const actions = {
      onError: () => this._afterSdkReport('onError'),
      onFailure: () => this._afterSdkReport('onFailure'),
      onSuccess: () => this._afterSdkReport('onSuccess'),
    };
    PaymentUtil.instance.subscribeWXPayResp(actions);
    PaymentUtil.instance.subscribeAliPayResp(actions);
    this._watchForeground();
  }

  cancelSubscribePayResult(): void {
    PaymentUtil.instance.cancelSubscribeWXPayResp();
    PaymentUtil.instance.cancelSubscribeAliPayResp();
    this.stopForegroundWatch?.();
    this.stopForegroundWatch = undefined;
  }

  /**
   * A payment app's answer proves nothing by itself: a cancel may follow a payment, Alipay's
   * "8000" means still processing. So every answer about the order in hand is polled. A report
   * with no order to poll (none made, or already settled) only says what it is.
   */
  private _afterSdkReport(kind: 'onError' | 'onFailure' | 'onSuccess'): void {
    logger.info(`支付结果回调: ${kind}`);
    const open = OpenOrders.find(this.host.userKey(), this.payMode);
    // A stream error carries no answer: only an order still waiting for one is polled.
    const pollable = kind === 'onError' ? open?.stage === 'sdk' && open.id === this.orderId : this.orderId !== '' && this.orderId !== this.settledOrderId;
    if (pollable) {
      this.queryOrder();
      return;
    }
    if (this.polling) return;
    if (kind === 'onError') toastService.showText(PAY_ERROR_TEXT);
    else if (kind === 'onFailure') toastService.showText(PAY_FAILED_TEXT);
  }

  /** Back in the foreground with an order still open: it is polled. */
  private _watchForeground(): void {
    this.stopForegroundWatch?.();
    let away = false;
    this.stopForegroundWatch = lifecycle.addListener((state: AppLifecycleState) => {
      if (state === 'hidden' || state === 'paused') away = true;
      else if (state === 'resumed' && away) {
        away = false;
        this._askAfterOpenOrder(['sdk', 'recheck']);
      }
    });
  }

  /** Polls this user's open order when it is in one of `stages`; true when a run started. */
  private _askAfterOpenOrder(stages: readonly string[]): boolean {
    if (!this.initialised || this.polling || this.isQuerying || this.buying) return false;
    const open = OpenOrders.find(this.host.userKey(), this.payMode);
    if (!open || !stages.includes(open.stage)) return false;
    this.orderId = open.id;
    this.queryOrder();
    return true;
  }

  // ---- polling and completion

  private get _queryPath(): string {
    return this.payMode !== 0 ? 'api/IntegralVip/query' : 'api/vip/query';
  }

  /** Starts a polling run; ignored while one runs or without an order. */
  queryOrder({ retryCount = 0, showConfirmDialog = false }: { retryCount?: number; showConfirmDialog?: boolean } = {}): void {
    if (this.orderId === '' || this.isQuerying || this.polling) return;
    this.polling = true;
    OpenOrders.runStarted(this.orderId);
    this._query(this.orderId, retryCount, showConfirmDialog);
  }

  private _endRun(id: string, settled: boolean): void {
    this.polling = false;
    if (settled) this.settledOrderId = id;
    OpenOrders.runEnded(id, settled);
  }

  /**
   * One query of a run. A failed query (dropped, timed out, an error page) is one try of the
   * six like an open order; a run that ends unsettled says so and never reads as a failure.
   */
  private _query(id: string, retryCount: number, showConfirmDialog: boolean): void {
    if (retryCount >= MAX_QUERIES) {
      this.loading.dismiss();
      this._endRun(id, false);
      if (showConfirmDialog) this._showBaofuQueryConfirmDialog();
      else Toast.showText(ORDER_PENDING_TEXT);
      return;
    }
    const next = () => setTimeout(() => this._query(id, retryCount + 1, showConfirmDialog), QUERY_INTERVAL_MS);
    this.isQuerying = true;
    this.loading.show({ message: '订单查询中...' });
    void HttpUtils.post(
      this._queryPath,
      { id },
      (code, message) => {
        this.isQuerying = false;
        logger.warn(`订单查询失败 (${code}): ${message}`);
        next();
      },
      (envelope: ApiEnvelope) => {
        this.isQuerying = false;
        const data = envelope.data;
        if (!isJsonMap(data)) {
          logger.error('订单查询回答无法使用', { data });
          this.loading.dismiss();
          Toast.showText(SERVER_ERROR_TEXT);
          this._endRun(id, false);
          return;
        }
        const outcome = readQueryAnswer(data);
        if (outcome.kind === 'settled') {
          this.loading.dismiss();
          this._endRun(id, true);
          this.successPay();
        } else if (outcome.kind === 'failed') {
          this.loading.dismiss();
          this._endRun(id, true);
          Toast.showText(outcome.message !== '' ? outcome.message : PAY_FAILED_TEXT);
        } else {
          next();
        }
      },
      { showMsgWhenFailed: false },
    );
  }

  /**
   * The success dialog. However it closes (its button, a tap outside, the back key), the
   * completion runs once: the user is known as paid at once. The run ends when it closes.
   */
  successPay(): void {
    this.polling = true;
    this.paid = true;
    void PaySuccessDialog.show().then(() => {
      this.polling = false;
      this._complete();
    });
  }

  private _complete(): void {
    if (this.host.isVisitor()) this.host.bindPhone(() => this._refreshSuccessRelatedData());
    else this._refreshSuccessRelatedData();
  }

  private _refreshSuccessRelatedData(): void {
    this.host.reloadAfterPay();
    this.onPaySuccess?.();
  }

  private _showBaofuQueryConfirmDialog(): void {
    void NovelDialog.show(
      {
        title: '温馨提示',
        content: BAOFU_CONFIRM_TEXT,
        contentAlign: 'center',
        cancelText: '联系客服',
        confirmText: '我已支付',
        onCancel: () => this.host.openCustomerService(),
        onConfirm: () => this.queryOrder(),
      },
      { barrierDismissible: false },
    );
  }
}
