import { action, makeObservable, observable, observableRef } from 'mobx';
import { HttpUtils } from '../network/http_utils';
import { LoadingDialog } from '../ui/dialog/loading_dialog';
import { Toast } from '../ui/widget/toast';
import { toastService } from '../ui/widget/toast_service';
import { isJsonMap, type JsonMap } from '../util/json_reader';
import { lenient } from '../util/lenient_json_reader';
import { alipay } from '../../platform/alipay';
import { logger } from '../../platform/logger';
import { wechat } from '../../platform/wechat';
import { AliPayOrderBean } from './bean/ali_pay_order_bean';
import { WxPayOrderBean } from './bean/wx_pay_order_bean';
import { YeepayPayOrderBean } from './bean/yeepay_pay_order_bean';
import { OpenOrders } from './open_order';
import { OrderPolling, PAY_CANCELLED_TEXT, PAY_FAILED_TEXT, type PolledOrder, type PollingHost } from './order_polling';
import { _buildPayMethodList, type PayMethodChip } from './pay_methods';
import { PaymentUtil, type SdkAnswer } from './payment_util';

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
export interface PayHost extends PollingHost {
  reportPurchaseClick(): void;
  /** The bank list for a bank-card order; resolves with what it returns. */
  selectBankCard(orderNo: string): Promise<unknown>;
}

export const BANK_SIGN_SUCCESS = '__bank_sign_success__';

const NO_ORDER_TEXT = '没有该商品订单，请重试';
const PAY_ERROR_TEXT = '支付异常';

/** The text form of a field; empty when absent or null. */
const fieldText = lenient.text;

/** An order id as the server may send it: a text, or a whole number taken as its text. */
function orderIdOf(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isInteger(v)) return String(v);
  return undefined;
}

/**
 * The order engine of one pay controller: pay-method chips, order creation, dispatch to the
 * payment SDKs or the bank list, and what each SDK answer leads to. Polling lives in
 * `OrderPolling`.
 *
 * The server decides every outcome: a paid answer or one whose result is unknown is polled up
 * to six times; a cancel or a failure is asked once, without waits, and said at once unless the
 * server calls the order paid. Whatever the payment app said, only the server's status leads to
 * the success dialog.
 *
 * One buy attempt at a time: a second tap while an order is being made or polled (its 2 s waits
 * and its success dialog included) is ignored. A tap while an order of this user and kind is
 * still open asks that order first. Once an order is paid, the page's buy starts nothing more,
 * and no page of that kind orders again until the user's reload has answered.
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
  onPaySuccess: (() => void) | undefined;
  /** From the tap on buy until the SDK call has started (or the attempt ended). */
  private buying = false;
  /** An order of this manager was paid: buying again starts nothing. */
  private paid = false;
  private detach: (() => void) | undefined;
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

  /** A status request is in flight. */
  get isQuerying(): boolean {
    return OrderPolling.isQuerying;
  }

  initManager(payMode: number, onPaySuccess: () => void): void {
    if (this.initialised) return;
    this.initialised = true;
    this.payMode = payMode;
    this.onPaySuccess = onPaySuccess;
    this.subscribePayResult();
    this._processPayMethods();
    // An order left open earlier is asked after once, quietly, when its page is up.
    queueMicrotask(() => {
      const open = OpenOrders.find(this.host.userKey(), this.payMode);
      if (open && this.detach) OrderPolling.askQuietly(open);
    });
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

  private get _order(): PolledOrder {
    return { id: this.orderId, payMode: this.payMode, owner: this.host.userKey() };
  }

  /** Buys a package (the selected one when none is given) with a method (the chosen one when none is given). */
  async startPay(bean?: PayPackage, key?: string): Promise<void> {
    // An order being made or polled, or one already paid: the tap starts nothing.
    if (this.buying || OrderPolling.isBusy || this.paid) return;
    const owner = this.host.userKey();
    if (OrderPolling.awaitsReload(owner, this.payMode)) return;
    let payKey = key ?? this.payNameKey;
    if (payKey === '') {
      const chips = this.payMode !== 0 ? this.tokenPayMethods : this.getVipPayMethodList(bean as VipPayPackage | undefined);
      payKey = chips[0]?.payNameKey ?? '';
    }
    if (payKey === '') {
      Toast.showText('暂无可用支付方式');
      return;
    }
    // An order of this kind is still open: the server is asked about it before another is made.
    const open = OpenOrders.find(owner, this.payMode);
    if (open) {
      this.buying = true;
      const checked = await OrderPolling.checkBeforeBuy(open);
      this.buying = false;
      if (checked !== 'unpaid' || this.paid) return;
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
      onError: (answer: SdkAnswer) => this._afterSdkReport('onError', answer),
      onFailure: (answer: SdkAnswer) => this._afterSdkReport('onFailure', answer),
      onSuccess: (answer: SdkAnswer) => this._afterSdkReport('onSuccess', answer),
    };
    PaymentUtil.instance.subscribeWXPayResp(actions);
    PaymentUtil.instance.subscribeAliPayResp(actions);
    this.detach?.();
    this.detach = OrderPolling.attach({
      payMode: this.payMode,
      host: this.host,
      markPaid: () => (this.paid = true),
      onPaySuccess: () => this.onPaySuccess?.(),
    });
  }

  cancelSubscribePayResult(): void {
    PaymentUtil.instance.cancelSubscribeWXPayResp();
    PaymentUtil.instance.cancelSubscribeAliPayResp();
    this.detach?.();
    this.detach = undefined;
  }

  /**
   * A payment app's answer proves nothing by itself, so every answer about the order in hand
   * goes to the server: a paid or unknown result through a polling run, a cancel or a failure
   * through one quick query. A report with no order to ask (none made, or already settled) only
   * says what it is.
   */
  private _afterSdkReport(kind: 'onError' | 'onFailure' | 'onSuccess', answer: SdkAnswer): void {
    logger.info(`支付结果回调: ${kind} (${answer})`);
    const order = this._order;
    const open = OpenOrders.find(order.owner, this.payMode);
    // A stream error carries no answer: only an order still waiting for one is polled.
    const askable = kind === 'onError' ? open?.stage === 'sdk' && open.id === order.id : order.id !== '' && !OrderPolling.isSettled(order.id);
    if (!askable) {
      if (OrderPolling.isBusy) return;
      if (kind === 'onError') toastService.showText(PAY_ERROR_TEXT);
      else if (kind === 'onFailure') toastService.showText(answer === 'cancelled' ? PAY_CANCELLED_TEXT : PAY_FAILED_TEXT);
      return;
    }
    if (kind !== 'onError') OpenOrders.markUnknown(order.id, order.payMode, order.owner);
    if (answer === 'cancelled') OrderPolling.askOnce(order, PAY_CANCELLED_TEXT);
    else if (answer === 'failed') OrderPolling.askOnce(order, PAY_FAILED_TEXT);
    else OrderPolling.startRun(order);
  }

  // ---- polling and completion

  /** Starts a polling run of the order in hand; ignored while one runs or without an order. */
  queryOrder({ retryCount = 0, showConfirmDialog = false }: { retryCount?: number; showConfirmDialog?: boolean } = {}): void {
    OrderPolling.startRun(this._order, { retryCount, showConfirmDialog });
  }

  /** The order in hand is paid: the success dialog and its completion. */
  successPay(): void {
    OrderPolling.settlePaid(this._order);
  }
}
