import { when } from 'mobx';
import { nav, registry } from '../../core/kit';
import { OpenOrders } from '../../core/pay/open_order';
import { LaunchController } from '../launch/controller/launch_controller';
import { UserController } from '../user/user';
import { logger } from '../../platform/logger';
import { RouteNames } from '../routes/app_routes';
import { PayEnvironment, payUserKey } from './controller/pay_environment';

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
  // Orders left open by an earlier run are asked after once the app is past its launch page (the tourist login done).
  when(
    () => nav.currentRoute !== '' && nav.currentRoute !== RouteNames.launch && registry.tryFind(UserController)?.userInfo !== undefined,
    () => {
      if (OpenOrders.ofUser(payUserKey()).length > 0) run('查询未结订单', (m) => m.askOpenOrdersAtStart());
    },
  );
  PayEnvironment.bindPhoneAfterPay = (onSuccess) => run('绑定手机号', (m) => m.OneKeyManager.onekeyLogin(true, () => onSuccess(), 'pay_success', { onSmsSuccess: onSuccess }));
}
