import { action, makeObservable, observable } from 'mobx';
import { eventBus } from '../../../core/common/event/common_event';
import { Controller, nav, registry } from '../../../core/kit';
import { HttpUtils, type ApiEnvelope } from '../../../core/network/http_utils';
import { setToken } from '../../../core/network/intercept';
import { FocusNode } from '../../../core/ui/widget/focus_node';
import { Toast } from '../../../core/ui/widget/toast';
import { readMap } from '../../../core/util/json_reader';
import { ZoDeviceInfoUtils } from '../../../core/util/zo_device_info_utils';
import { ZoNavRouterUtils } from '../../../core/util/zo_nav_router_utils';
import { RouteNames } from '../../routes/app_routes';
import { UserController } from '../../user/user';
import { LoginSuccessEvent } from '../../user/user_events';
import { LoginInfoBean } from '../bean/login_info_bean';
import { LoginAgreementView } from '../view/login_agreement_view';
import { logger } from '../../../platform/logger';

const PHONE_LENGTH = 11;
const CODE_LENGTH = 4;
const CODE_PATTERN = /^\d{4}$/;
/** The controller goes this long after a success, once the login pages have closed. */
const DISPOSE_DELAY_MS = 100;
const LOGIN_FAILED_TEXT = '登录失败，请稍后重试';

const LOGIN_ROUTES: readonly string[] = [RouteNames.login, RouteNames.loginPhone];

const segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter() : undefined;

/** Characters as a user sees them (an emoji is one), not UTF-16 units. */
function charCount(text: string): number {
  if (!segmenter) return [...text].length;
  let n = 0;
  for (const _ of segmenter.segment(text)) n++;
  return n;
}

export interface LoginControllerOptions {
  isBindMode?: boolean;
  onLoginSuccessCallback?: (() => void) | null;
}

export interface BindPhoneOptions {
  isOnekey?: boolean;
  smsToken?: string;
  /** Runs after a failed request, once the failure is shown. */
  onFail?: () => void;
}

/**
 * The state of the SMS login and of phone binding, and every login request but the tourist
 * login. Its requests finish their work even when the login page has closed meanwhile.
 */
export class LoginController extends Controller {
  isAgreementChecked = false;
  isLoginBtnEnabled = false;
  phoneNO = '';
  vCode = '';
  isVCodeBtnEnabled = false;
  onLoginSuccessCallback: (() => void) | null;
  isBindMode: boolean;
  isPhoneChanged = false;
  isVCodeValid = true;
  isRequesting = false;
  readonly phoneFocusNode = new FocusNode();
  readonly vCodeFocusNode = new FocusNode();

  constructor({ isBindMode = false, onLoginSuccessCallback = null }: LoginControllerOptions = {}) {
    super();
    this.isBindMode = isBindMode;
    this.onLoginSuccessCallback = onLoginSuccessCallback;
    makeObservable<LoginController, '_requestFailed'>(this, {
      isAgreementChecked: observable,
      isLoginBtnEnabled: observable,
      phoneNO: observable,
      isVCodeBtnEnabled: observable,
      isBindMode: observable,
      isPhoneChanged: observable,
      isVCodeValid: observable,
      isRequesting: observable,
      changePhoneNO: action,
      changeVCode: action,
      agreementCheckedStatusChanged: action,
      setVCodeBtnEnabled: action,
      setRequesting: action,
      _requestFailed: action,
    });
  }

  override onInit(): void {
    requestAnimationFrame(() => this.phoneFocusNode.requestFocus());
    this.isAgreementChecked = !(registry.tryFind(UserController)?.isAudit() ?? false);
  }

  changePhoneNO(text: string): void {
    this.phoneNO = text;
    this.isPhoneChanged = true;
    this.isVCodeBtnEnabled = this.checkVCodeBtnEnabled();
    this.isLoginBtnEnabled = this.checkLoginBtnEnabled();
  }

  /** Stores the code; four ASCII digits submit at once (through the agreement dialog when it is not accepted yet). */
  changeVCode(text: string): void {
    this.vCode = text;
    this.isLoginBtnEnabled = this.checkLoginBtnEnabled();
    if (!CODE_PATTERN.test(text)) return;
    if (this.isAgreementChecked) {
      if (this.isLoginBtnEnabled) this.submit();
      return;
    }
    this.askAgreement();
  }

  checkLoginBtnEnabled(): boolean {
    return charCount(this.phoneNO) === PHONE_LENGTH && charCount(this.vCode) === CODE_LENGTH;
  }

  /** Also the phone page's rule for hiding its phone error row: true until the phone is first changed. */
  checkVCodeBtnEnabled(): boolean {
    return !this.isPhoneChanged || charCount(this.phoneNO) === PHONE_LENGTH;
  }

  /** Only review mode has a tick to change. */
  agreementCheckedStatusChanged(value: boolean): void {
    if (!(registry.tryFind(UserController)?.isAudit() ?? false)) return;
    this.isAgreementChecked = value;
  }

  setVCodeBtnEnabled(value: boolean): void {
    this.isVCodeBtnEnabled = value;
  }

  setRequesting(value: boolean): void {
    this.isRequesting = value;
  }

  /** The login, or the binding in bind mode, of the phone and code typed. */
  submit(): void {
    if (this.isBindMode) void this.bindPhone();
    else void this.loginWithVCode();
  }

  /** Opens the agreement dialog; agreeing ticks the box and submits. */
  askAgreement(): void {
    LoginAgreementView.show(() => {
      ZoNavRouterUtils.unFocus();
      this.agreementCheckedStatusChanged(true);
      this.submit();
    });
  }

  async getVCode(onFail: (code: number, message: string) => void, onSuccess: (envelope: ApiEnvelope) => void): Promise<void> {
    const phone = this.phoneNO;
    const [, uuid] = await ZoDeviceInfoUtils.deviceInfo();
    await HttpUtils.post(
      'api/login/sendCode',
      { phone, uuid },
      (code, message) => {
        onFail(code, message);
        Toast.showText(message);
      },
      (envelope) => {
        this.vCodeFocusNode.requestFocus();
        // An answer without a message text still sent the code: no toast, but the countdown runs.
        const message = envelope.message;
        if (typeof message === 'string' && message !== '') Toast.showText(message);
        onSuccess(envelope);
      },
    );
  }

  async loginWithVCode(): Promise<void> {
    if (this.isRequesting) return;
    // Set before the device identity is awaited, so a second tap meanwhile sends nothing.
    this.setRequesting(true);
    const phone = this.phoneNO;
    const code = this.vCode;
    const [, uuid] = await ZoDeviceInfoUtils.deviceInfo();
    await HttpUtils.post(
      'api/login/phone',
      { phone, code, uuid },
      (_code, message) => this._requestFailed(message),
      (envelope) => {
        this.setRequesting(false);
        void this._handleLoginResponse(envelope);
      },
    );
  }

  async bindPhone({ isOnekey = false, smsToken = '', onFail }: BindPhoneOptions = {}): Promise<void> {
    if (this.isRequesting) return;
    this.setRequesting(true);
    const [path, body] = isOnekey
      ? ['api/user/oneClickBindPhone', { sms_token: smsToken, is_confirm: 0, sys: 'android' }]
      : ['api/user/bindphonev2', { phone: this.phoneNO, is_confirm: 0, code: this.vCode }];
    await HttpUtils.post(
      path,
      body,
      (_code, message) => {
        this._requestFailed(message);
        onFail?.();
      },
      (envelope) => {
        this.setRequesting(false);
        void this._handleLoginResponse(envelope, { isOnekey });
      },
    );
  }

  /** No in-flight guard: the one-key window limits how often this starts. */
  async oneclickv2(token: string, { onFail }: { onFail?: () => void } = {}): Promise<void> {
    await HttpUtils.post('api/login/oneclickv2', { sms_token: token, sys: 'android' }, () => onFail?.(), (envelope) => {
      void this._handleLoginResponse(envelope, { isOnekey: true });
    });
  }

  private _requestFailed(message: string): void {
    this.isRequesting = false;
    this.isVCodeValid = false;
    Toast.showText(message);
  }

  /** Applies a successful answer: a binding reloads the user; a login stores the new token first. */
  async _handleLoginResponse(envelope: ApiEnvelope, { isOnekey = false }: { isOnekey?: boolean } = {}): Promise<void> {
    const user = registry.tryFind(UserController);
    const finish = () => {
      if (!isOnekey) this._popLoginPage();
      this.handleLoginSuccess();
    };
    if (this.isBindMode) {
      Toast.showText('绑定成功');
      if (envelope.status !== 200) return;
      void user?.reloadUserInfo({ successAction: finish });
      return;
    }
    if (envelope.status !== 200) return;
    let info: LoginInfoBean;
    try {
      info = readMap(envelope.data, LoginInfoBean.fromJson);
    } catch (e) {
      logger.error('登录数据解析失败', e);
      Toast.showText(LOGIN_FAILED_TEXT);
      return;
    }
    info.isFormal = 1;
    Toast.showText('登录成功');
    const launch = user?.launchInfo;
    if (launch) {
      launch.userId = info.userId;
      launch.isVip = info.isVip;
      launch.token = info.token;
      launch.isFormal = 1;
    }
    const write = setToken(info.token);
    if (!write) {
      logger.error('本地存储尚未加载，登录 token 未保存');
      Toast.showText(LOGIN_FAILED_TEXT);
      return;
    }
    const stored = await write.catch(() => false);
    if (stored !== true) {
      logger.error('登录 token 保存失败');
      Toast.showText(LOGIN_FAILED_TEXT);
      return;
    }
    // An open profile screen loads its works lists again.
    eventBus.fire(new LoginSuccessEvent());
    void user?.reloadUserInfo({ successAction: finish });
  }

  /** Pops the top route only when it is a login page: the user may have closed it meanwhile. */
  private _popLoginPage(): void {
    const top = nav.top;
    if (top?.isPage && LOGIN_ROUTES.includes(top.name)) nav.back();
  }

  /** Closes the login pages on top, runs the success action, and goes 100 ms later. */
  handleLoginSuccess(): void {
    this._closeLoginRoutesIfNeeded();
    this.onLoginSuccessCallback?.();
    setTimeout(() => {
      if (registry.isRegistered(LoginController)) registry.delete(LoginController);
    }, DISPOSE_DELAY_MS);
  }

  private _closeLoginRoutesIfNeeded(): void {
    for (let i = 0; i < 3; i++) {
      if (!LOGIN_ROUTES.includes(nav.currentRoute) || nav.stack.length < 2) return;
      nav.back();
    }
  }
}
