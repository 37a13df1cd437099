import { registry } from '../../core/kit';
import { exposeTestHook } from '../../platform/test_hook';
import { UserController } from '../user/user';

/** Test builds only: open the pay entry as the app's buttons do, and see whether a pay controller is registered. */
export function installPayTestHooks(): void {
  // Not awaited: the promise lasts until the page closes.
  exposeTestHook('jumpToPayPage', () => void registry.find(UserController).jumpToPayPage());
  exposeTestHook('payControllerRegistered', async () => {
    const { PayController } = await import('../pay/controller/pay_controller');
    return registry.isRegistered(PayController);
  });
}
