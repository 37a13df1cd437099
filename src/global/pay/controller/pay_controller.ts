import { action, makeObservable, observable, observableRef, reaction } from 'mobx';
import { Controller, nav, registry, type RouteEntry } from '../../../core/kit';
import { PayManager, type PayHost } from '../../../core/pay/pay_manager';
import { isJsonMap } from '../../../core/util/json_reader';
import { PayData } from '../../launch/controller/launch_manager';
import { RouteNames } from '../../routes/app_routes';
import { argFlag, argText, routeArgs } from '../../routes/route_args';
import type { IntegralPayListBean } from '../bean/integral_pay_list_bean';
import { PayPreviewPayload } from '../bean/pay_preview_media';
import type { VipTypeBean } from '../bean/vip_type_bean';
import { MemberAgreeDialog } from '../view/member_agree_dialog';
import { PayRetainDialog } from '../view/pay_retain_dialog';
import { PayEnvironment, type PayUser } from './pay_environment';
import { pollingHostOf } from './pay_polling_host';
import { PayStyleManager, type PricedPackage } from './pay_style_manager';

/** What is on sale in a flow: VIP membership packages or points packages. */
export enum PayType {
  vip,
  token,
}

export type PayPackageBean = VipTypeBean | IntegralPayListBean;

const STYLE_MARK = 'pay_center_page__';
const DEFAULT_LANDING = 'pay_center_page__0__1';

/** The page style of a landing-page text: its second "__" part, 0 or 1; anything else gives 1. */
export function pageStyleOf(landingPage: string): number {
  const text = landingPage.includes(STYLE_MARK) ? landingPage : DEFAULT_LANDING;
  const part = text.split('__')[1];
  return part !== undefined && /^[+-]?\d+$/.test(part) && Number(part) === 0 ? 0 : 1;
}

/** The controller of the pay page, the points sheet and the retain sheet. */
export class PayController extends Controller {
  readonly payData: PayData;
  readonly payManager: PayManager;
  readonly userController: PayUser;
  payType: PayType = PayType.vip;
  /** Opened from the first-run guide. */
  guide = false;
  isBackHome = false;
  agreementChecked = false;
  discountSelected = true;
  /** The background picture; the preview's cover stands in when none is given. */
  url = '';
  previewPayload: PayPreviewPayload | undefined = undefined;
  private _styleManager: PayStyleManager | undefined;
  private closing = false;

  constructor(private readonly args: unknown = {}) {
    super();
    this.payData = registry.find(PayData);
    this.userController = PayEnvironment.findUser();
    this.payManager = new PayManager(this.payData, this.host());
    makeObservable<PayController, '_styleManager'>(this, {
      payType: observable,
      agreementChecked: observable,
      discountSelected: observable,
      _styleManager: observableRef,
      agreementCheckedChanged: action,
      switchVipListCurrent: action,
      toggleDiscount: action,
      onInit: action,
    });
  }

  get styleManager(): PayStyleManager {
    if (!this._styleManager) throw new Error('PayController.styleManager 在 onInit 之前被读取');
    return this._styleManager;
  }

  private get isVipMode(): boolean {
    return this.payType === PayType.vip;
  }

  private host(): PayHost {
    return {
      ...pollingHostOf(this.userController),
      reportPurchaseClick: () => PayEnvironment.reportEvent('Purchase_click'),
      selectBankCard: (orderno) => nav.toNamed(RouteNames.bankCardSelectPage, { orderno }),
    };
  }

  override onInit(): void {
    const user = this.userController;
    this.payType = user.isVip ? PayType.token : PayType.vip;
    const map = routeArgs(RouteNames.payCenterPage, this.args);
    this.guide = argFlag(map, 'guide');
    this.isBackHome = argFlag(map, 'isBackHome');
    this.url = argText(map, 'url');
    const payload = map.preview_payload;
    if (isJsonMap(payload)) this.previewPayload = PayPreviewPayload.fromJson({ ...payload });
    if (this.url === '' && this.previewPayload && this.previewPayload.backgroundUrl !== '') this.url = this.previewPayload.backgroundUrl;
    const data = this.payData;
    // In points mode an empty points list would otherwise never be loaded again.
    const pointsMissing = !this.isVipMode && data.pointsList.length === 0;
    if (pointsMissing || ((data.vipList.length === 0 || data.retainList.length === 0) && !this.guide)) data.init();
    this.getPayPageStyle();
    this.payManager.initManager(this.isVipMode ? 0 : 1, () => this._onPaySuccess());
    const refreshVip = () => {
      if (this.isVipMode) this.payManager.refreshVipPayMethods();
    };
    this.own(reaction(() => [...data.vipList], refreshVip));
    this.own(reaction(() => this.payManager.packageIndex, refreshVip));
    // A reload that shortens the shown list leaves no selection past its end.
    this.own(
      reaction(
        () => this.getCurrentDataList().length,
        (length) => {
          if (this.payManager.packageIndex >= length) this.switchVipListCurrent(0);
        },
      ),
    );
    if (this.isVipMode) this.own(reaction(() => user.bankSignReturnCount, () => this.payManager.queryOrder()));
    this.agreementChecked = !user.isAudit();
  }

  override onClose(): void {
    this.payManager.cancelSubscribePayResult();
  }

  getPayPageStyle(): void {
    const landing = this.userController.launchInfo?.verConfig.landingPage ?? '';
    this._styleManager = new PayStyleManager(this.isVipMode ? pageStyleOf(landing) : 2);
  }

  /** The packages the views show; card 1 becomes the new-user package while its discount is off. */
  getCurrentDataList(): PayPackageBean[] {
    if (!this.isVipMode) return [...this.payData.pointsList];
    const list: PayPackageBean[] = [...this.payData.vipList];
    const discount = this.payData.discountList;
    if (discount.length > 0 && !this.discountSelected && list.length > 1) list[1] = discount[0];
    return list;
  }

  showNewUserDiscountView(): boolean {
    return this.isVipMode && this.discountSelected && this.payData.vipList.length > 1 && this.payData.discountList.length > 0;
  }

  /** The selected package of the shown list, none past its end. */
  get selectedPackage(): PayPackageBean | undefined {
    return this.getCurrentDataList()[this.payManager.packageIndex];
  }

  getPackageButtonText(): string {
    return this.selectedPackage?.buttonTitle ?? '';
  }

  getPrice(pkg: PricedPackage): string {
    return this.styleManager.getPrice(pkg);
  }

  switchVipListCurrent(index: number): void {
    this.payManager.packageIndex = index;
  }

  toggleDiscount(): void {
    this.discountSelected = !this.discountSelected;
  }

  /** Only review mode lets the flag be changed; elsewhere the agreement counts as accepted. */
  agreementCheckedChanged(value: boolean): void {
    if (this.userController.isAudit()) this.agreementChecked = value;
  }

  async startPay({ bean, payMethodKey }: { bean?: PayPackageBean; payMethodKey?: string } = {}): Promise<void> {
    if (this.agreementChecked) {
      await this.payManager.startPay(bean, payMethodKey);
      return;
    }
    await MemberAgreeDialog.show(this, bean, () => void this.payManager.startPay(bean, payMethodKey));
  }

  /** The close button: the retain sheet when one is offered, then away from the page. */
  async closePayPage(): Promise<void> {
    if (this.closing) return;
    this.closing = true;
    const route = nav.top;
    try {
      const data = this.payData;
      if (!this.isVipMode || data.vipList.length === 0) return this.closeAndBack(route);
      if (this.guide && data.interceptList.length === 0) {
        void nav.offAllNamed(RouteNames.main);
        return;
      }
      // Nothing is offered to keep a user who has just paid.
      const type = this.payManager.isPaid ? undefined : this.guide ? 1 : data.retainList.length > 0 ? 2 : undefined;
      if (type !== undefined) await PayRetainDialog.show(this, type);
      this.closeAndBack(route);
    } finally {
      this.closing = false;
    }
  }

  /** "/main" alone with `isBackHome`, else the page goes. Nothing when a purchase has already left it. */
  closeAndBack(route: RouteEntry | undefined = nav.top): void {
    if (this.closed || route?.isGone) return;
    if (this.isBackHome) void nav.offAllNamed(RouteNames.main);
    else if (route && route !== nav.top) nav.remove(route);
    else nav.back();
  }

  /**
   * After a confirmed payment: from the guide or with `isBackHome` the stack is cleared to
   * "/main" (a launch page left below would show dead on back); otherwise the page goes.
   */
  private _onPaySuccess(): void {
    if (this.closed) return;
    if (this.guide || this.isBackHome) void nav.offAllNamed(RouteNames.main);
    // `true` tells the opener that a payment went through (the points sheet's opener too).
    else nav.back(true);
  }
}
