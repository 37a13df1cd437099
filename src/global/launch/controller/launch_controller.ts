import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, nav, registry } from '../../../core/kit';
import { CacheKey, LocalCacheManager, SpUtil } from '../../../core/cache/cache';
import { Method, TOURIST_LOGIN_PATH } from '../../../core/network/dio_utils';
import { HttpUtils, type ApiEnvelope } from '../../../core/network/http_utils';
import { setToken } from '../../../core/network/intercept';
import { MultiStatusType } from '../../../core/ui/view/muti_status_view';
import { readMap, type JsonMap } from '../../../core/util/json_reader';
import { ZoDeviceInfoUtils } from '../../../core/util/zo_device_info_utils';
import { firstScreenReady } from '../../initialization/first_screen';
import { InitializeManager } from '../../initialization/initialize';
import { RouteNames } from '../../routes/app_routes';
import { UserController } from '../../user/user';
import { LaunchInfoBean } from '../bean/launch_info_bean';
import { PermissionConfirmPage } from '../view/permission_confirm_page';
import { DeviceInfoUpload } from './device_info_upload';
import { GlobalController, PayData } from './launch_manager';
import { logger } from '../../../platform/logger';
import { errorMessage } from '../../../core/util/error_message';

/** The progress ticks every 10 ms; 50 ticks make a step, and step 5 ends it (about 2.5 s). */
const PROGRESS_PERIOD_MS = 10;
const TICKS_PER_STEP = 50;
export const PROGRESS_STEPS = 5;
export const PROGRESS_TICKS = TICKS_PER_STEP * PROGRESS_STEPS;
/** A returning user's last start-up step waits this long after the consent check. */
const LAUNCH_SUCCESS_DELAY_MS = 1000;

export interface AppLaunchActions {
  /** Runs once the new start data is applied and its token stored. */
  onSuccess?: (info: LaunchInfoBean) => void;
  /** Runs after the package store's status has become no network. */
  onFail?: () => void;
}

/** Start data as read, beside the map it came from (which the cache keeps as it is). */
interface StartData {
  map: JsonMap;
  info: LaunchInfoBean;
}

/** Throws when the value is not an object or does not read as start data. */
function readStartData(value: unknown, what: string): StartData {
  return readMap(value, (map) => ({ map, info: LaunchInfoBean.fromJson(map) }), what);
}

/**
 * Runs the start of the app: the cached start data, the consent check, the tourist login and
 * the launch progress. The launch page registers it permanently.
 */
export class LaunchController extends Controller {
  /** Consent dialogs open now; the launch page re-synchronises its video whenever it changes. */
  consentDialogCount = 0;
  /** When set the launch video stays paused (the pay page was opened over it); never cleared. */
  forcePauseLaunchVideo = false;
  /** The live start data; absent until the cache is restored or a tourist login succeeds. */
  launchInfo: LaunchInfoBean | undefined = undefined;
  /** Start data restored from the cache or delivered by a tourist login; never cleared. */
  isStartDataReady = false;
  /** A tourist login request is in flight; further calls are dropped meanwhile. */
  isLaunching = false;
  /**
   * The outcome of the tourist login under way (true once its start data is applied), until it
   * has one; undefined when none runs. Lets a caller whose `appLaunch` would be dropped wait.
   */
  pendingLogin: Promise<boolean> | undefined = undefined;
  progressTimer: ReturnType<typeof setInterval> | undefined = undefined;
  /** 0 to 5. */
  progressStep = 0;
  /** 0 to 250. */
  progressTicks = 0;
  private progressStarted = false;
  private agreementChecked = false;

  constructor() {
    super();
    makeObservable<LaunchController, '_tick' | '_applied'>(this, {
      consentDialogCount: observable,
      forcePauseLaunchVideo: observable,
      launchInfo: observableRef,
      isStartDataReady: observable,
      progressStep: observable,
      progressTicks: observable,
      setForcePauseLaunchVideo: action,
      showCheckDialog: action,
      _tick: action,
      _applied: action,
    });
  }

  /** The app-wide package store, whose load status the launch page follows. */
  get payData(): PayData {
    return registry.find(PayData);
  }

  override onInit(): void {
    this._checkStartConfig();
  }

  setForcePauseLaunchVideo(): void {
    this.forcePauseLaunchVideo = true;
  }

  /** Replaces the current page with the first-run guide. */
  gotoGuide(): void {
    void nav.offNamed(RouteNames.guide);
  }

  /**
   * Restores the start data of the last tourist login. A text that is not a JSON object, or
   * that no longer reads as start data (a text "token" among the rest), counts as no cache.
   */
  private _checkStartConfig(): void {
    const text = SpUtil.getString(CacheKey.kStartConfig);
    if (!text) return;
    let start: StartData;
    try {
      start = readStartData(JSON.parse(text), CacheKey.kStartConfig);
    } catch (e) {
      logger.warn(`本地启动数据无法读取，按无缓存处理: ${errorMessage(e)}`);
      return;
    }
    runInAction(() => (this.isStartDataReady = true));
    this._handleStartData(start.map, start.info, { isRefresh: false });
  }

  /**
   * Applies start data: the record and its token always; for a fresh answer also the cache,
   * the device report, the user reload, the ready flag and, on a first run, the package load.
   * `onFail` runs when the token could not be stored.
   */
  private _handleStartData(map: JsonMap, info: LaunchInfoBean, { isRefresh, onSuccess, onFail }: AppLaunchActions & { isRefresh: boolean }): void {
    runInAction(() => (this.launchInfo = info));
    const write = setToken(info.token);
    if (!write) {
      logger.error('本地存储尚未加载，无法保存 token');
      onFail?.();
      return;
    }
    void write.then((stored) => {
      if (!stored) {
        logger.error('保存 token 失败');
        onFail?.();
        return;
      }
      if (!isRefresh) return;
      if (Object.keys(map).length > 0) void SpUtil.putString(CacheKey.kStartConfig, JSON.stringify(map));
      void DeviceInfoUpload.instance.uploadUserDeviceInfo();
      registry.tryFind(UserController)?.initinfo();
      this._applied();
      if (!SpUtil.getBool(CacheKey.kLaunchGuideCheck)) registry.tryFind(GlobalController)?.init();
      onSuccess?.(info);
    });
  }

  private _applied(): void {
    this.isStartDataReady = true;
  }

  /**
   * The tourist login. Returns once the request is on its way; results come only through the
   * actions. While one is in flight a call is dropped and neither of its actions ever runs.
   */
  appLaunch({ onSuccess, onFail }: AppLaunchActions = {}): void {
    if (!this.isStartDataReady && !this.isLaunching) void ZoDeviceInfoUtils.saveAddressByIp();
    if (this.isLaunching) return;
    this.isLaunching = true;
    let settle!: (ok: boolean) => void;
    const pending = new Promise<boolean>((resolve) => (settle = resolve));
    this.pendingLogin = pending;
    const done = (ok: boolean) => {
      if (this.pendingLogin === pending) this.pendingLogin = undefined;
      settle(ok);
    };
    void this._touristLogin(
      (info) => {
        done(true);
        onSuccess?.(info);
      },
      () => {
        done(false);
        onFail?.();
      },
    );
  }

  /** The tourist login: the one already in flight when there is one (its actions follow its end), else a new one. */
  joinOrLaunch({ onSuccess, onFail }: { onSuccess?: () => void; onFail?: () => void } = {}): void {
    const pending = this.pendingLogin;
    if (pending) {
      void pending.then((ok) => (ok ? onSuccess?.() : onFail?.()));
      return;
    }
    this.appLaunch({ onSuccess: () => onSuccess?.(), onFail });
  }

  private async _touristLogin(onSuccess: AppLaunchActions['onSuccess'], onFail: AppLaunchActions['onFail']): Promise<void> {
    const failed = () => {
      runInAction(() => (this.payData.loadStatus = MultiStatusType.statusNoNetWork));
      onFail?.();
    };
    let androidId: string;
    try {
      [, androidId] = await ZoDeviceInfoUtils.deviceInfo();
    } catch (e) {
      logger.error(`读取设备标识失败，游客登录未发出: ${errorMessage(e)}`);
      this.isLaunching = false;
      failed();
      return;
    }
    const body = { uuid: androidId, app_version: SpUtil.getString(CacheKey.appVersion), sys: 'android' };
    void HttpUtils.request(
      Method.post,
      TOURIST_LOGIN_PATH,
      body,
      () => {
        this.isLaunching = false;
        failed();
      },
      false,
      true,
      (envelope: ApiEnvelope) => {
        this.isLaunching = false;
        let start: StartData;
        try {
          start = readStartData(envelope.data, 'data');
        } catch (e) {
          // An unreadable answer is a failed login, so that callers waiting for an outcome get one.
          logger.error(`游客登录数据解析失败: ${errorMessage(e)}`);
          failed();
          return;
        }
        this._handleStartData(start.map, start.info, { isRefresh: true, onSuccess, onFail: failed });
      },
    );
  }

  /** Called by the launch page after its first frame; runs once. */
  async checkAgreement(): Promise<void> {
    if (this.agreementChecked) return;
    this.agreementChecked = true;
    const consent = await LocalCacheManager.readJsonData(CacheKey.kSPPrivacyChecked);
    if (consent !== '') {
      firstScreenReady();
      this._loadProgress();
      this.appLaunch();
      setTimeout(() => this.launchSuccessful(), LAUNCH_SUCCESS_DELAY_MS);
    } else {
      this.showCheckDialog();
    }
  }

  /** Opens the consent dialog and counts it while it is up. */
  showCheckDialog(): void {
    this.consentDialogCount++;
    void PermissionConfirmPage.show(() => this._onAgree()).then(
      action(() => {
        if (this.consentDialogCount > 0) this.consentDialogCount--;
      }),
    );
    firstScreenReady();
  }

  /** The agree action of both consent dialogs. */
  private _onAgree(): void {
    // Only a dialog is popped, so a second tap on its way out cannot close the launch page.
    if (nav.top && !nav.top.isPage) nav.back();
    this._loadProgress();
    LocalCacheManager.saveJsonData(CacheKey.kSPPrivacyChecked, '1').catch((e: unknown) => logger.error('保存隐私同意失败', e));
    this.appLaunch();
    this.launchSuccessful();
  }

  /** The last start-up step after consent. */
  launchSuccessful(): void {
    InitializeManager.initSDK().catch((e: unknown) => logger.error('initSDK 失败', e));
    logger.debug(`启动完成，引导标记: ${SpUtil.getBool(CacheKey.kLaunchGuideCheck)}`);
  }

  /** Starts the launch progress; it runs once. */
  private _loadProgress(): void {
    if (this.progressStarted) return;
    this.progressStarted = true;
    this.progressTimer = setInterval(() => this._tick(), PROGRESS_PERIOD_MS);
  }

  private _tick(): void {
    this.progressStep = Math.floor(this.progressTicks / TICKS_PER_STEP);
    if (this.progressStep < PROGRESS_STEPS) {
      this.progressTicks++;
      return;
    }
    clearInterval(this.progressTimer);
    this.progressTimer = undefined;
    // A first run waits for the launch page's button.
    if (!SpUtil.getBool(CacheKey.kLaunchGuideCheck)) return;
    this._routeReturningUser();
  }

  /** The pay page over the launch page when the start data asks for it and the user is not VIP, else "/main". */
  private _routeReturningUser(): void {
    try {
      const info = this.launchInfo;
      const user = registry.find(UserController);
      if (info && info.verConfig.launchPage !== 1 && !user.isVip) {
        this.setForcePauseLaunchVideo();
        user.jumpToPayPage({ isBackHome: true });
        return;
      }
      void nav.offNamed(RouteNames.main);
    } catch (e) {
      logger.error(`启动后跳转失败，进入首页: ${errorMessage(e)}`);
      void nav.offNamed(RouteNames.main);
    }
  }
}

// The user store finds this controller through its hook, so it need not import this module.
UserController.findLaunchFlow = () => registry.tryFind(LaunchController);
