import { action, makeObservable, observable, observableRef } from 'mobx';
import { Controller, registry, type Binding } from '../../../core/kit';
import { BuildSettings } from '../../../core/cache/build_settings';
import { CacheKey, SpUtil, type CacheKeyName } from '../../../core/cache/cache';
import { HttpUtils, type ApiEnvelope } from '../../../core/network/http_utils';
import { MultiStatusType } from '../../../core/ui/view/muti_status_view';
import { ZoNavRouterUtils } from '../../../core/util/zo_nav_router_utils';
import { isJsonMap, readList, type JsonMap } from '../../../core/util/json_reader';
import { IntegralPayListBean } from '../../pay/bean/integral_pay_list_bean';
import { VipTypeBean } from '../../pay/bean/vip_type_bean';
import { UserMenusBean } from '../../user/user_menu_bean';
import { AgreementPaths } from './agreement_paths';
import { logger } from '../../../platform/logger';

/** Registers the app-wide stores; the app shell's initial binding. */
export class GlobalBinding implements Binding {
  dependencies(): void {
    registry.put(new GlobalController(), { permanent: true });
    registry.put(new PayData(), { permanent: true });
    registry.put(new AppConfig(), { permanent: true });
  }
}

/** Starts the loading of the package store and the link list. */
export class GlobalController extends Controller {
  init(): void {
    registry.find(PayData).init();
    registry.find(AppConfig).getProtocolList();
  }

  get config(): AppConfig {
    return registry.find(AppConfig);
  }
}

const DEFAULT_PAY_CONFIG: Readonly<Record<string, unknown>> = Object.freeze({ wxpay: 1, alipay: 1 });

/** "data"."items" of a package answer; an absent list counts as empty. */
function itemsOf(envelope: ApiEnvelope): unknown {
  const data = envelope.data;
  if (!isJsonMap(data) || data.items === undefined || data.items === null) return [];
  return data.items;
}

function payConfigOf(envelope: ApiEnvelope): Record<string, unknown> {
  const data = envelope.data;
  return isJsonMap(data) && isJsonMap(data.pays) ? { ...data.pays } : { ...DEFAULT_PAY_CONFIG };
}

/** A cached package list; an absent, empty or unreadable text counts as no cache. */
function readCachedList<T>(key: CacheKeyName, fromJson: (map: JsonMap) => T): T[] | undefined {
  const text = SpUtil.getString(key);
  if (!text) return undefined;
  try {
    return readList(JSON.parse(text) as unknown, fromJson, key);
  } catch (e) {
    logger.warn(`本地缓存 ${key} 无法读取，按无缓存处理`, e);
    return undefined;
  }
}

/** The packages on sale, their pay-method switches and the load state the launch and pay pages follow. */
export class PayData extends Controller {
  /** Membership packages ("vip_type" 1). */
  readonly vipList = observable.array<VipTypeBean>([], { deep: false });
  /** The guide's intercept package (at most one). */
  readonly interceptList = observable.array<VipTypeBean>([], { deep: false });
  /** The new-user discount package (at most one). */
  readonly discountList = observable.array<VipTypeBean>([], { deep: false });
  /** Retain packages ("vip_type" 2). */
  readonly retainList = observable.array<VipTypeBean>([], { deep: false });
  readonly pointsList = observable.array<IntegralPayListBean>([], { deep: false });
  /** The pay methods the app can handle, sent with every package request. */
  readonly supportPays = 'wxpay,alipay,yeepay,baofu';
  vipPayConfig: Record<string, unknown> = { ...DEFAULT_PAY_CONFIG };
  pointsPayConfig: Record<string, unknown> = { ...DEFAULT_PAY_CONFIG };
  /** The state of the membership list load. */
  loadStatus: MultiStatusType = MultiStatusType.statusLoading;
  retainLoaded = false;
  vipLoaded = false;
  pointsLoaded = false;

  constructor() {
    super();
    makeObservable<PayData, 'applyVipAnswer' | 'applyRetainAnswer' | 'applyPointsAnswer' | 'setLoadStatus'>(this, {
      vipPayConfig: observableRef,
      pointsPayConfig: observableRef,
      loadStatus: observable,
      retainLoaded: observable,
      vipLoaded: observable,
      pointsLoaded: observable,
      getCacheData: action,
      applyVipAnswer: action,
      applyRetainAnswer: action,
      applyPointsAnswer: action,
      setLoadStatus: action,
      loadPackageData: action,
    });
  }

  override onInit(): void {
    this.getCacheData();
  }

  /** Restores the lists kept in the preferences; without a membership cache the points cache is not read either. */
  getCacheData(): void {
    const vip = readCachedList(CacheKey.kVipData, VipTypeBean.fromJson);
    if (!vip) return;
    this.vipList.replace(vip);
    const points = readCachedList(CacheKey.kIntegralData, IntegralPayListBean.fromJson);
    if (points) this.pointsList.replace(points);
  }

  init(): void {
    this._loadVipHappys();
    this._loadWordPackageList();
    this._loadVipHappys({ vipType: 2 });
  }

  private setLoadStatus(status: MultiStatusType): void {
    this.loadStatus = status;
  }

  _loadVipHappys({ vipType = 1 }: { vipType?: number } = {}): void {
    if (vipType === 1 && this.vipList.length > 0 && this.vipLoaded) return;
    if (vipType === 2 && this.retainLoaded) return;
    if (this.loadStatus !== MultiStatusType.statusContent) this.setLoadStatus(MultiStatusType.statusLoading);
    void HttpUtils.get(
      'api/vip/happys',
      { ver: 2, support_pays: this.supportPays, vip_type: vipType },
      (envelope) => {
        try {
          if (vipType === 1) this.applyVipAnswer(envelope);
          else this.applyRetainAnswer(envelope);
        } catch (e) {
          // An unreadable answer keeps the lists as they were, and counts as a failed load.
          logger.error(`会员套餐(vip_type ${vipType})解析失败，保留原列表`, e);
          this.setLoadStatus(MultiStatusType.statusNoNetWork);
        }
      },
      { fail: () => this.setLoadStatus(MultiStatusType.statusNoNetWork), showMsgWhenFailed: false },
    );
  }

  private applyVipAnswer(envelope: ApiEnvelope): void {
    const raw = itemsOf(envelope);
    const items = readList(raw, VipTypeBean.fromJson);
    this.vipPayConfig = payConfigOf(envelope);
    if (items.length > 0) void SpUtil.putString(CacheKey.kVipData, JSON.stringify(raw));
    this.vipList.replace(items);
    this.loadStatus = MultiStatusType.statusContent;
    this.vipLoaded = true;
  }

  private applyRetainAnswer(envelope: ApiEnvelope): void {
    const items = readList(itemsOf(envelope), VipTypeBean.fromJson);
    this.retainLoaded = true;
    this.retainList.replace(items);
    // A retry after a failed retain load finds the membership list loaded and skips it;
    // without this the status would stay at loading.
    if (this.vipLoaded && this.loadStatus === MultiStatusType.statusLoading) this.loadStatus = MultiStatusType.statusContent;
  }

  _loadWordPackageList(): void {
    if (this.pointsList.length > 0 && this.pointsLoaded) return;
    void HttpUtils.get(
      'api/IntegralVip/happys',
      { ver: 2, support_pays: this.supportPays, source_type: 1 },
      (envelope) => {
        try {
          this.applyPointsAnswer(envelope);
        } catch (e) {
          logger.error('积分套餐解析失败，保留原列表', e);
        }
      },
      { fail: () => {}, showMsgWhenFailed: false },
    );
  }

  private applyPointsAnswer(envelope: ApiEnvelope): void {
    const raw = itemsOf(envelope);
    const items = readList(raw, IntegralPayListBean.fromJson);
    this.pointsPayConfig = payConfigOf(envelope);
    void SpUtil.putString(CacheKey.kIntegralData, JSON.stringify(raw));
    this.pointsList.replace(items);
    this.pointsLoaded = true;
  }

  /** Loads one package by id into slot 1 (the guide's intercept package) or 2 (the new-user discount). */
  loadPackageData(id: string, slot: number): void {
    void HttpUtils.get(
      'api/vip/getHappyById',
      { ver: 1, support_pays: this.supportPays, id },
      action((envelope: ApiEnvelope) => {
        const data = envelope.data ?? {};
        if (!isJsonMap(data) || Object.keys(data).length === 0) return;
        let bean: VipTypeBean;
        try {
          bean = VipTypeBean.fromJson(data);
        } catch (e) {
          logger.error(`套餐 ${id} 解析失败`, e);
          return;
        }
        if (slot === 1) this.interceptList.replace([bean]);
        else if (slot === 2) this.discountList.replace([bean]);
      }),
      { fail: () => {}, showMsgWhenFailed: false },
    );
  }
}

/**
 * The fixed queries of the complaint page, issued by the server's operator. They are
 * settings: a build can replace each with VITE_COMPLAINT_QUERY_FIRST / _SECOND.
 */
const COMPLAINT_QUERIES = {
  first:
    'token=' +
    encodeURIComponent('Vk9STElOfDg2MzEyfGNvbXBsYWludHwxNzM1Njg5NjAwfGE5ZjNjMmU3YjFkNDA4NmY1ZTNhOWMyZDdiMWY0ZTA4YzZhMmQ5ZTRmMWIzYzdhMGU1ZDhmMmI2YzRhMTllN2Q=') +
    '&timestamp=1735689600&sign=4f8a1c2e9b7d3065a1e4c8f2b6d9a370',
  second:
    'token=' +
    encodeURIComponent('Vk9STElOfDg2MzEyfGtlZnV8MTczNTY4OTYwMHw3YzJlOWY0YTFiOGQzMDY1ZTJhN2M5ZjRiMWQ4ZTNhMGY2YzliMmQ3ZTRhMWYzYjhjMGU1ZDJhOWY3YjZjNGUxYTNkOGY=') +
    '&timestamp=1735689600&sign=b3d9e1a74c2f8065d1b7a3e9c4f2a618',
};

function complaintQuery(which: 'first' | 'second'): string {
  const name = which === 'first' ? 'VITE_COMPLAINT_QUERY_FIRST' : 'VITE_COMPLAINT_QUERY_SECOND';
  const value: unknown = (import.meta.env as Record<string, unknown>)[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : COMPLAINT_QUERIES[which];
}

export const USER_AGREEMENT = '用户协议';

/** The built-in link paths on the API host, by title. */
const BUILT_IN_PATHS: ReadonlyArray<readonly [string, () => string]> = [
  [USER_AGREEMENT, () => AgreementPaths.userAgreement],
  ['隐私政策', () => AgreementPaths.privacyPolicy],
  ['会员服务协议', () => 'api/common15/levelProtocol'],
  ['会员订阅协议', () => 'api/common15/subscribe'],
  ['投诉举报', () => `index/complaint/index?${complaintQuery('first')}`],
  ['关于我们', () => 'api/common15/novelAboutUs'],
  ['在线客服', () => `index/complaint/index?${complaintQuery('second')}`],
  ['算法备案公示', () => 'api/common15/algorithm'],
];

const SEEDED_TITLES = [USER_AGREEMENT, '隐私政策', '会员服务协议', '会员订阅协议'];

/** The protocol and service links, by title. */
export class AppConfig extends Controller {
  menus: UserMenusBean[] = [];
  /** Title to URL: the eight links on the API host that stand when the server lists none. */
  readonly builtInLinks: ReadonlyMap<string, string>;
  isLoaded = false;

  constructor() {
    super();
    const host = BuildSettings.apiBaseUrl;
    this.builtInLinks = new Map(BUILT_IN_PATHS.map(([title, path]) => [title, host + path()]));
    makeObservable(this, { menus: observableRef, isLoaded: observable });
  }

  override onInit(): void {
    this.menus = SEEDED_TITLES.map((title) => new UserMenusBean(title, this._getNormalProtocal(title), true));
  }

  /** Loads the server's link list once; a failure is silent and the next call tries again. */
  getProtocolList(): void {
    if (this.isLoaded) return;
    void HttpUtils.get(
      'api/user/novelAppMenus',
      {},
      action((envelope: ApiEnvelope) => {
        const data = envelope.data;
        if (data === undefined || data === null) {
          this.isLoaded = true;
          return;
        }
        try {
          this.menus = readList(data, UserMenusBean.fromJson, 'data');
          this.isLoaded = true;
        } catch (e) {
          // Not marked loaded, so the next call asks again.
          logger.error('协议链接列表解析失败，保留原列表', e);
        }
      }),
      { showMsgWhenFailed: false },
    );
  }

  /**
   * The URL of the first listed entry with the title; an entry listed with an empty URL, or
   * no entry, gives the built-in link, so a lookup never answers an address that opens nothing.
   */
  getProtocalUrl(title: string): string {
    const entry = this.menus.find((m) => m.title === title);
    return entry && entry.url.trim() !== '' ? entry.url : this._getNormalProtocal(title);
  }

  /** The built-in link of the title; the user agreement for a title without one. */
  _getNormalProtocal(title: string): string {
    return this.builtInLinks.get(title) ?? this.builtInLinks.get(USER_AGREEMENT)!;
  }

  /** Opens the link of a title in the in-app web view; errors on the way are swallowed. */
  goPrivacyPageWithTitle(title: string): void {
    try {
      ZoNavRouterUtils.jumpWebViewPage(title, this.getProtocalUrl(title));
    } catch (e) {
      logger.warn(`打开「${title}」失败`, e);
    }
  }
}

export { DeviceInfoUpload } from './device_info_upload';
