import { Controller } from '../../../core/kit';

export interface LoginControllerOptions {
  onLoginSuccess?: () => void;
  isBind: boolean;
}

/** The state of the SMS login and of phone binding; the login binding creates it. */
export class LoginController extends Controller {
  readonly onLoginSuccess: (() => void) | undefined;
  /** Bind a phone to the current account instead of logging in. */
  readonly isBind: boolean;

  constructor({ onLoginSuccess, isBind }: LoginControllerOptions) {
    super();
    this.onLoginSuccess = onLoginSuccess;
    this.isBind = isBind;
  }
}
