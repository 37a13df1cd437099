import { action, makeObservable, observable, observableRef } from 'mobx';
import { Controller, nav, registry } from '../../core/kit';
import { CacheKey, SpUtil } from '../../core/cache/cache';
import { HttpUtils } from '../../core/network/http_utils';
import { Toast } from '../../core/ui/widget/toast';
import { isJsonMap, readMap, type JsonMap } from '../../core/util/json_reader';
import type { LaunchInfoBean } from '../launch/bean/launch_info_bean';
import { PayData } from '../launch/controller/launch_manager';
import type { PayPreviewPayload } from '../pay/bean/pay_preview_media';
import { RouteNames } from '../routes/app_routes';
import { UserInfoBean } from './user_bean';
import { logger } from '../../platform/logger';

const CONFIG_GROUP = 'vorlin';

/** What the user store reads from the launch controller. */
export interface LaunchFlow {
  readonly launchInfo: LaunchInfoBean | undefined;
  setForcePauseLaunchVideo(): void;
}

/** The user of this install: a tourist after the first start, a formal account after a login. */
export class UserController extends Controller {
  /** The registered launch controller, if any; set by the launch controller's module, which imports this one. */
  static findLaunchFlow: () => LaunchFlow | undefined = () => undefined;
  /** The login entry; the app sets it at start, so that the login code stays out of the start-up script. */
  static login: (source: string, opts: { onSuccess: (token: string) => void }) => void = () => logger.error('登录入口未设置');

  /** Absent until a record is restored or loaded. */
  userInfo: UserInfoBean | undefined = undefined;
  /** Watched by the pay page; nothing here changes it. */
  bankSignReturnCount = 0;
  /** Kept by `checkPreLogin` until a login succeeds. */
  pendingAction: (() => void) | undefined = undefined;
  /** The store's change signal: bumped only by `update()`. */
  updateCount = 0;

  constructor() {
    super();
    makeObservable<UserController, 'setUserInfo'>(this, {
      userInfo: observableRef,
      bankSignReturnCount: observable,
      updateCount: observable,
      setUserInfo: action,
      clearUserInfo: action,
      update: action,
    });
  }

  override onInit(): void {
    this.initLocalUserData();
  }

  /** Restores the record kept under "kUserData"; a text that no longer reads counts as none. */
  initLocalUserData(): void {
    const text = SpUtil.getString(CacheKey.kUserData);
    if (!text) return;
    try {
      this.setUserInfo(readMap(JSON.parse(text), UserInfoBean.fromJson, CacheKey.kUserData));
    } catch (e) {
      logger.warn('本地用户数据无法读取，按无缓存处理', e);
    }
  }

  private setUserInfo(info: UserInfoBean | undefined): void {
    this.userInfo = info;
  }

  /** Loads the record; `onSuccess` runs only with a record that read whole. */
  getUserInfo(onSuccess: (record: UserInfoBean) => void): Promise<void> {
    return HttpUtils.get(
      'api/user/info',
      {},
      (envelope) => {
        const data = envelope.data;
        let record: UserInfoBean;
        try {
          record = readMap(data, UserInfoBean.fromJson);
        } catch (e) {
          logger.error('用户数据解析失败，保留原数据', e);
          return;
        }
        this.setUserInfo(record);
        void SpUtil.putString(CacheKey.kUserData, JSON.stringify(data));
        onSuccess(record);
      },
      { fail: () => {} },
    );
  }

  reloadUserInfo({ goBack, successAction }: { goBack?: () => void; successAction?: (record: UserInfoBean) => void } = {}): Promise<void> {
    return this.getUserInfo((record) => {
      logger.debug(`保存用户数据===>${JSON.stringify(record.toJson())}`);
      goBack?.();
      successAction?.(record);
    });
  }

  /** After each successful tourist login: the record and the pre-login configuration. */
  initinfo(): void {
    void this.reloadUserInfo();
    void this.preLoginConfig();
  }

  preLoginConfig(): Promise<void> {
    return HttpUtils.get('api/SuperConfigs/listByGroup', { group: CONFIG_GROUP }, (envelope) => {
      const data = envelope.data;
      if (!isJsonMap(data)) return;
      this._handleConfig(data, 'deng_lu_qian_zhi', (value) => {
        if (value === '1') this.update();
      });
      this._handleConfig(data, 'OB_lan_jie_tao_can', (id) => registry.find(PayData).loadPackageData(id, 1));
      this._handleConfig(data, 'li_jian_800_yuan_jia_tao_can', (id) => registry.find(PayData).loadPackageData(id, 2));
    });
  }

  /** Each entry on its own: an absent entry, a list or any error skips that entry alone. */
  private _handleConfig(data: JsonMap, key: string, handle: (value: string) => void): void {
    const entry = data[key];
    if (!isJsonMap(entry)) return;
    try {
      const value = entry.val_text;
      if (typeof value !== 'string') throw new Error(`"${key}"."val_text" 不是文本`);
      handle(value);
    } catch (e) {
      logger.warn(`配置项 ${key} 处理失败，已跳过`, e);
    }
  }

  /** Tells the views bound to this store to rebuild. */
  update(): void {
    this.updateCount++;
  }

  get isVip(): boolean {
    return this.userInfo?.isVip === 1;
  }

  /** A tourist account; false while no record is loaded. */
  get isVisitor(): boolean {
    return this.userInfo?.isFormal === 0;
  }

  /** The start data, or nothing when the launch controller is not registered. */
  get launchInfo(): LaunchInfoBean | undefined {
    const launch = UserController.findLaunchFlow();
    if (!launch) logger.debug('获取 launchInfo 失败: LaunchController is not registered');
    return launch?.launchInfo;
  }

  /** Review mode. */
  isAudit(): boolean {
    return this.launchInfo?.isAudit === 1;
  }

  /** A tourist logs in first and the action runs once the login reports success; anyone else runs it now. */
  checkPreLogin(action: () => void, { source = '' }: { source?: string } = {}): void {
    if (this.isVisitor) {
      this.pendingAction = action;
      UserController.login(source, { onSuccess: (token) => this._executePendingAction(token) });
      return;
    }
    action();
  }

  _executePendingAction(_token: string): void {
    const pending = this.pendingAction;
    this.pendingAction = undefined;
    pending?.();
  }

  /**
   * VIP users get the points sheet; everyone else the pay page. Resolves once it has closed:
   * true when a payment went through, so the opener can ask again for what the user now has.
   */
  async jumpToPayPage({ isBackHome = false, previewPayload, url = '' }: { isBackHome?: boolean; previewPayload?: PayPreviewPayload; url?: string } = {}): Promise<boolean> {
    if (nav.currentRoute === RouteNames.launch) UserController.findLaunchFlow()?.setForcePauseLaunchVideo();
    if (this.isVip) return openPointsSheet();
    return (await nav.toNamed(RouteNames.payCenterPage, { isBackHome, url, preview_payload: previewPayload?.toJson() ?? null })) === true;
  }

  clearUserInfo(): void {
    this.userInfo = undefined;
  }
}

/**
 * The points sheet and the pay controller come with the pay screens, so they are fetched on
 * first use instead of riding in the start-up script. Once the sheet's route has completed, for
 * whatever reason, the pay controller it registered goes.
 */
async function openPointsSheet(): Promise<boolean> {
  let modules;
  try {
    modules = await Promise.all([import('../pay/page/member_words_package_page'), import('../pay/controller/pay_controller')]);
  } catch (e) {
    logger.error('积分套餐页面加载失败', e);
    Toast.showText('页面加载失败，请稍后重试');
    return false;
  }
  const [{ MemberWordsPackagePage }, { PayController }] = modules;
  // The system back goes through the pay controller's close, like the sheet's close button.
  const willPop = () => {
    if (registry.isRegistered(PayController)) void registry.find(PayController).closePayPage();
    return false;
  };
  const result = await nav.dialog(() => <MemberWordsPackagePage />, { barrierDismissible: false, transition: 'none', willPop, key: 'points-sheet' });
  if (registry.isRegistered(PayController)) registry.delete(PayController);
  return result === true;
}
