import type { LaunchInfoBean } from '../../launch/bean/launch_info_bean';

/** What the pay flow reads of the current-user store. */
export interface PayUser {
  readonly isVip: boolean;
  readonly isVisitor: boolean;
  readonly bankSignReturnCount: number;
  /** The current user record; its "integral" is the point balance. */
  readonly userInfo: { readonly integral: number; readonly userId: number } | undefined;
  readonly launchInfo: LaunchInfoBean | undefined;
  isAudit(): boolean;
  reloadUserInfo(opts?: { successAction?: (record: never) => void }): Promise<void>;
}

/** What the pay page's retry reads of the launch flow. */
export interface PayLaunch {
  readonly isStartDataReady: boolean;
  appLaunch(actions?: { onSuccess?: () => void }): void;
}

function notInstalled(what: string): never {
  throw new Error(`${what} is not registered`);
}

/**
 * The app parts the pay screens reach, handed in at start (pay_hooks.ts). The user store and
 * the launch flow load the pay screens lazily; reaching back to them through imports would
 * close an import ring, so the pay code finds them here instead.
 */
export const PayEnvironment = {
  findUser: (): PayUser => notInstalled('UserController'),
  findLaunch: (): PayLaunch | undefined => undefined,
  /** The main shell's customer service when it is registered, else the "在线客服" link. */
  openCustomerService: (): void => {},
  reportEvent: (pageTag: string, extra?: Record<string, string>): void => void [pageTag, extra],
  /**
   * A tourist who has paid binds a phone first (one-key login in bind mode, or the SMS page when
   * one-key cannot serve), then `onSuccess` runs.
   */
  bindPhoneAfterPay: (onSuccess: () => void): void => void onSuccess,
};

/** The current user's id as text; "" while no user record is loaded. */
export function payUserKey(user: PayUser = PayEnvironment.findUser()): string {
  const id = user.userInfo?.userId;
  return id === undefined ? '' : String(id);
}
