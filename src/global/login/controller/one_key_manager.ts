import { nav } from '../../../core/kit';
import { RouteNames } from '../../routes/app_routes';
import { Debouncer } from '../../../core/service/debounce';

/** Drives the carrier's one-key login; falls back to the SMS login page. */
export class OneKeyManager {
  private static _instance: OneKeyManager | undefined;

  static get instance(): OneKeyManager {
    return (OneKeyManager._instance ??= new OneKeyManager());
  }

  /** One start per 2 s. */
  private readonly debouncer = new Debouncer(2000);

  private constructor() {}

  /**
   * Starts a one-key login (or phone binding). Without a pre-fetched carrier number, which
   * is always the case until the carrier SDK is wired in, it falls back to the SMS page.
   */
  onekeyLogin(binding: boolean, onSuccess: ((token: string) => void) | undefined, source: string): void {
    void onSuccess;
    void source;
    this.debouncer.run(() => this.authPullFailed(binding));
  }

  /** The only opener of "/login". */
  authPullFailed(binding: boolean): void {
    void nav.toNamed(RouteNames.login, { isBind: binding, showClose: true, onLoginSuccess: null });
  }
}
