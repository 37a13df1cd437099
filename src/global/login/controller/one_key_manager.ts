import { runInAction } from 'mobx';
import { nav, registry, screenHeight, screenWidth } from '../../../core/kit';
import { BuildSettings } from '../../../core/cache/build_settings';
import { Debouncer } from '../../../core/service/debounce';
import { AppConfig } from '../../launch/controller/launch_manager';
import { RouteNames } from '../../routes/app_routes';
import { UserController } from '../../user/user';
import { LoginController } from './login_controller';
import { logger } from '../../../platform/logger';
import { oneKeyLogin, type OneKeyBridge, type OneKeyResult, type OneKeyTheme } from '../../../platform/one_key_login';

const SUCCESS = 1000;

/**
 * What the SMS page does when it serves instead of the one-key page (no number pre-fetched, the
 * page failed to open, or "其他手机号登录"): by default it runs no action of the caller.
 */
export interface SmsFallback {
  onSmsSuccess?: () => void;
}

function describeResult(r: OneKeyResult): string {
  return `code=${r.code ?? 'null'} message=${r.message ?? ''}`;
}

/**
 * The carrier's one-key login: pre-fetches the number, themes and opens the carrier page and
 * hands its token to `LoginController`. Without a pre-fetched number it opens "/login".
 */
export class OneKeyManager {
  private static _instance: OneKeyManager | undefined;

  static get instance(): OneKeyManager {
    return (OneKeyManager._instance ??= new OneKeyManager());
  }

  /** One window shared by every one-key call: a call while it is open is dropped. */
  readonly debouncer = new Debouncer(2000);
  /** Set once a pre-fetch has succeeded; never set back. */
  isPreFetched = false;
  /** The carrier page's theme; its portrait part is set again before every opening. */
  private readonly theme: OneKeyTheme = {};

  private constructor() {}

  /** The pre-fetch, for a tourist or while no user is loaded. */
  static init(): void {
    OneKeyManager.instance.preFetch();
  }

  static onekeyLogin(binding: boolean, onSuccess: ((token: string) => void) | null | undefined, source: string | null | undefined, fallback: SmsFallback = {}): void {
    OneKeyManager.instance.onekeyLogin(binding, onSuccess, source, fallback);
  }

  private preFetch(): void {
    if (this.isPreFetched) return;
    const user = registry.tryFind(UserController);
    if (user?.userInfo && !user.isVisitor) return;
    const bridge = oneKeyLogin.createBridge();
    void (async () => {
      const init = await bridge.init(BuildSettings.oneKeyAppId);
      if (init.code !== SUCCESS) {
        logger.debug(`一键登录初始化失败: ${describeResult(init)}`);
        return;
      }
      const fetched = await bridge.preFetchNumber();
      if (fetched.code !== SUCCESS) {
        logger.debug(`一键登录预取号失败: ${describeResult(fetched)}`);
        return;
      }
      this.isPreFetched = true;
    })().catch((e: unknown) => logger.warn('一键登录预取号出错', e));
  }

  /** `source` names the caller; nothing branches on it. */
  onekeyLogin(binding: boolean, onSuccess: ((token: string) => void) | null | undefined, source: string | null | undefined, fallback: SmsFallback = {}): void {
    void source;
    const toSmsPage = () => this.authPullFailed(binding, fallback.onSmsSuccess);
    this.debouncer.run(() => {
      if (!this.isPreFetched) {
        toSmsPage();
        return;
      }
      const bridge = oneKeyLogin.createBridge();
      void (async () => {
        await this.initAuthUI(bridge);
        const opened = await bridge.openAuthPage();
        if (opened.code === SUCCESS) bridge.setResultListener((r) => this.onResult(bridge, r, binding, onSuccess));
        else {
          logger.debug(`一键登录授权页拉起失败: ${describeResult(opened)}`);
          toSmsPage();
        }
        bridge.setClickListener((viewId) => this.onClick(bridge, viewId, toSmsPage));
      })().catch((e: unknown) => {
        logger.warn('一键登录授权页出错，改用验证码登录', e);
        toSmsPage();
      });
    });
  }

  /** The SMS page, logging in or binding as asked; `onLoginSuccess` runs once it has succeeded. */
  authPullFailed(binding: boolean, onLoginSuccess: (() => void) | null = null): void {
    void nav.toNamed(RouteNames.login, { isBind: binding, onLoginSuccess });
  }

  private onResult(bridge: OneKeyBridge, result: OneKeyResult, binding: boolean, onSuccess: ((token: string) => void) | null | undefined): void {
    void bridge.finishAuthPage().catch((e: unknown) => logger.warn('关闭一键登录授权页失败', e));
    if (result.code !== SUCCESS) return;
    const token = result.token ?? '';
    const created = !registry.isRegistered(LoginController);
    const controller = registry.put(new LoginController());
    runInAction(() => {
      controller.isBindMode = binding;
      controller.onLoginSuccessCallback = null;
    });
    // A controller made here and left behind by a failed request would hand its bind mode and its
    // "验证码错误" to the next "/login"; it goes when its request fails.
    const onFail = created
      ? () => {
          if (registry.tryFind(LoginController) === controller) registry.delete(LoginController);
        }
      : undefined;
    if (binding) void controller.bindPhone({ isOnekey: true, smsToken: token, onFail });
    else void controller.oneclickv2(token, { onFail });
    onSuccess?.(token);
  }

  private onClick(bridge: OneKeyBridge, viewId: string, toSmsPage: () => void): void {
    if (viewId === 'phone_login') {
      toSmsPage();
    } else if (viewId === 'pay_btn') {
      const user = registry.tryFind(UserController);
      if (user) user.pendingAction = undefined;
      user?.jumpToPayPage();
    } else if (viewId === 'back') {
      void bridge.finishAuthPage().catch((e: unknown) => logger.warn('关闭一键登录授权页失败', e));
    }
  }

  /** Sets the portrait theme and sends it to the bridge object. */
  initAuthUI(bridge: OneKeyBridge): Promise<void> {
    const audit = registry.tryFind(UserController)?.isAudit() ?? false;
    const config = registry.tryFind(AppConfig);
    const url = (title: string) => config?.getProtocalUrl(title) ?? '';
    this.theme.portrait = {
      page: {
        backgroundImage: 'dengludialog_bj',
        statusBarColor: '#FFFFFF',
        lightStatusBar: true,
        fullScreen: false,
        dialog: [String(Math.round(screenWidth())), String(Math.round(screenHeight())), '0', '0', 'true'],
        enterAnimation: 'translate_in_bottom',
        exitAnimation: 'translate_out_bottom',
        backKeyEnabled: true,
      },
      navBar: { transparent: true, title: ' ', backImage: 'login_dialog_close', backWidth: 32, backHeight: 32, backLeft: 12, backShown: true },
      logo: { image: 'icon', width: 80, height: 80, top: 80, left: 147, shown: true },
      number: { top: 260, textSize: 32, color: '#FFFFFF' },
      loginButton: { top: 320, width: 320, height: 48, background: '#FD2B54', textSize: 16, bold: true, color: '#FFFFFF' },
      slogan: { shown: false },
      privacy: {
        pieces: ['我已阅读并同意', '和', ' '],
        links: [
          { title: '用户协议', url: url('用户协议') },
          { title: '隐私政策', url: url('隐私政策') },
        ],
        textSize: 12,
        width: 500,
        left: 24,
        textColor: '#808080',
        linkColor: '#FFFFFF',
        bookMarks: true,
      },
      checkBox: { uncheckedImage: 'unchecked', checkedImage: 'checked', width: 14, height: 14, shown: audit, checked: !audit, uncheckedTip: true, uncheckedToast: '请勾选下方协议' },
      customViews: [
        { id: 'app_slogan', kind: 'text', backgroundImage: 'welcome', left: 118, top: 185, width: 139, height: 20, closesPage: false },
        { id: 'phone_login', kind: 'button', text: '其他手机号登录', top: 380, left: 24, right: 24, textColor: '#80FFFFFF', background: '#000F0F12', centered: true, closesPage: true },
      ],
    };
    return bridge.setAuthTheme(this.theme);
  }
}
