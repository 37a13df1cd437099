import { registry } from '../../core/kit';
import { LaunchController } from '../launch/controller/launch_controller';
import { UserController } from '../user/user';
import { logger } from '../../platform/logger';
import { PayEnvironment } from './controller/pay_environment';

/** Hands the pay screens the app parts they reach; runs once at start. */
export function installPayHooks(): void {
  PayEnvironment.findUser = () => registry.find(UserController);
  PayEnvironment.findLaunch = () => registry.tryFind(LaunchController);
  // The rest comes with the screens it serves, fetched on first use.
  const actions = () => import('./pay_app_actions');
  const run = (what: string, act: (m: Awaited<ReturnType<typeof actions>>) => void) =>
    void actions().then(act, (e: unknown) => logger.error(`${what}失败`, e));
  PayEnvironment.openCustomerService = () => run('打开在线客服', (m) => m.openCustomerService());
  PayEnvironment.reportEvent = (pageTag, extra) => run('行为事件上报', (m) => void m.EventTracking.reportDataPoint(pageTag, extra ? { extra } : {}));
  PayEnvironment.bindPhoneAfterPay = (onSuccess) => run('绑定手机号', (m) => m.OneKeyManager.onekeyLogin(true, () => onSuccess(), 'pay_success', { onSmsSuccess: onSuccess }));
}
