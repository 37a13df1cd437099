import { nav, registry } from '../../core/kit';
import { RouteNames } from '../routes/app_routes';
import { UserController } from '../user/user';
import { LoginController } from './controller/login_controller';
import { OneKeyManager } from './controller/one_key_manager';
import { exposeTestHook } from '../../platform/test_hook';

/**
 * Test and demo builds: start a login as a gated action would, and read what it changed.
 * `pendingActionRuns()` counts the runs of the actions these starts hand over.
 */
export function installLoginTestHooks(): void {
  let runs = 0;
  const action = () => {
    runs++;
  };
  exposeTestHook('startLogin', (source?: string) => registry.find(UserController).checkPreLogin(action, { source }));
  // As the order engine does after a tourist's payment: bind the carrier's number.
  exposeTestHook('startBinding', () => OneKeyManager.onekeyLogin(true, action, 'pay_success'));
  exposeTestHook('pendingActionRuns', () => runs);
  exposeTestHook('hasPendingAction', () => registry.tryFind(UserController)?.pendingAction !== undefined);
  exposeTestHook('launchInfo', () => registry.tryFind(UserController)?.launchInfo?.toJson() ?? null);
  exposeTestHook('userInfo', () => registry.tryFind(UserController)?.userInfo?.toJson() ?? null);
  exposeTestHook('loginController', () => {
    const c = registry.tryFind(LoginController);
    return c ? { isBindMode: c.isBindMode, hasCallback: c.onLoginSuccessCallback !== null, isVCodeValid: c.isVCodeValid } : null;
  });
  exposeTestHook('openLoginPhone', () => void nav.toNamed(RouteNames.loginPhone));
}
