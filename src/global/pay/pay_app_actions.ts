import { registry } from '../../core/kit';
import { OrderPolling } from '../../core/pay/order_polling';
import { AppConfig } from '../launch/controller/launch_manager';
import { MainController } from '../main/main_controller';
import { PayEnvironment, payUserKey } from './controller/pay_environment';
import { pollingHostOf } from './controller/pay_polling_host';

export { EventTracking } from '../other/event_tracking/event_tracking';
export { OneKeyManager } from '../login/controller/one_key_manager';

/** The main shell's customer service when the shell is up, else the "在线客服" link. */
export function openCustomerService(): void {
  const main = registry.tryFind(MainController);
  if (main) main.openCustomerService();
  else registry.find(AppConfig).goPrivacyPageWithTitle('在线客服');
}

/** Orders left open by an earlier run are asked after once, quietly; a paid one shows its dialog. */
export function askOpenOrdersAtStart(): void {
  const user = PayEnvironment.findUser();
  OrderPolling.setHost(pollingHostOf(user));
  OrderPolling.askOpenOrders(payUserKey(user));
}
