import { action, makeObservable, observable } from 'mobx';
import { Controller, nav, registry, type RouteEntry } from '../../../core/kit';
import { HttpUtils, type ApiEnvelope } from '../../../core/network/http_utils';
import { Toast } from '../../../core/ui/widget/toast';
import { isJsonMap } from '../../../core/util/json_reader';
import { LaunchController } from '../../../global/launch/controller/launch_controller';
import { LoginManager } from '../../../global/login/controller/login_manager';
import { payUserKey } from '../../../global/pay/controller/pay_environment';
import { BankSignerCache } from '../../../global/pay/view/bank_signer_cache';
import { UserController } from '../../../global/user/user';
import { logger } from '../../../platform/logger';
import { lenient } from '../../../core/util/lenient_json_reader';
import { ProfileController } from './profile_controller';

export const LOGIN_SOURCE = 'profile_setup';

/** "unread_count", else "count", else 0; a present value wins even when it is 0. */
export function readUnreadCount(data: Record<string, unknown>): number {
  const v = data.unread_count ?? data.count;
  return v === undefined || v === null ? 0 : lenient.wholeInt(v);
}

/** What an account action needs of the settings screen that started it. */
export interface SettingsScreen {
  /** The screen's route, taken off the stack (only it) once the account has changed. */
  readonly entry: RouteEntry | undefined;
  /** Runs once the server has accepted the action. */
  onAccepted(): void;
}

/**
 * The settings screen's logic: the unread count of the message row, logout and account
 * deletion. One controller serves every opening of the screen in an app run.
 */
export class SetupController extends Controller {
  readonly userController = registry.find(UserController);
  unreadCount = 0;

  constructor() {
    super();
    makeObservable(this, { unreadCount: observable, setUnreadCount: action });
  }

  override onInit(): void {
    super.onInit();
    this.getUnreadMessageCount();
  }

  setUnreadCount(count: number): void {
    this.unreadCount = count;
  }

  getUnreadMessageCount(): void {
    void HttpUtils.get(
      'api/Message/unreadCount',
      undefined,
      (envelope) => {
        if (!isJsonMap(envelope.data)) {
          logger.warn('未读消息数的 data 不是对象，保留原值');
          return;
        }
        this.setUnreadCount(readUnreadCount(envelope.data));
      },
      { fail: () => {} },
    );
  }

  /**
   * One account action at a time: until a logout or deletion has run its course (or failed), a
   * second one sends nothing, so it can never go out with the next tourist's token.
   */
  private accountActionRunning = false;

  logout(screen: SettingsScreen): void {
    if (!this.beginAccountAction()) return;
    void HttpUtils.post('api/user/logout', {}, (_code, message) => this.accountActionFailed(message), (envelope) =>
      this.afterAccepted(envelope, screen, () => {
        registry.tryFind(ProfileController)?.reloadData();
      }),
    );
  }

  deleteAccount(screen: SettingsScreen): void {
    if (!this.beginAccountAction()) return;
    void HttpUtils.post(
      'api/user/accountCancellations',
      {},
      (_code, message) => this.accountActionFailed(message),
      (envelope) => this.afterAccepted(envelope, screen),
      { showLoading: true },
    );
  }

  private beginAccountAction(): boolean {
    if (this.accountActionRunning) return false;
    this.accountActionRunning = true;
    return true;
  }

  private accountActionFailed(message: string): void {
    this.accountActionRunning = false;
    Toast.showText(message);
  }

  /** A fresh tourist, the current user cleared and reloaded, then the login entry. */
  private afterAccepted(envelope: ApiEnvelope, screen: SettingsScreen, reloadWorks?: () => void): void {
    const done = () => (this.accountActionRunning = false);
    if (envelope.status !== 200) {
      done();
      return;
    }
    screen.onAccepted();
    // The signer's name and identity number stay with their user, never with the next one.
    void BankSignerCache.clear(payUserKey(this.userController));
    const launch = registry.tryFind(LaunchController);
    if (!launch) {
      logger.error('LaunchController 未注册，无法重新游客登录');
      done();
      return;
    }
    // A tourist login still under way from the launch is joined; a second one would be dropped.
    launch.joinOrLaunch({
      onSuccess: () => {
        this.userController.clearUserInfo();
        reloadWorks?.();
        void this.userController.reloadUserInfo({ goBack: () => this.goBack(screen.entry) }).finally(done);
      },
      onFail: done,
    });
  }

  /** Takes off the settings screen alone, when it is still there, whatever lies on top. */
  private goBack(entry: RouteEntry | undefined): void {
    if (entry && nav.stack.includes(entry)) nav.remove(entry);
    LoginManager.login(LOGIN_SOURCE);
  }
}
