import { registry } from '../../core/kit';
import { AppConfig } from '../launch/controller/launch_manager';
import { MainController } from '../main/main_controller';

export { EventTracking } from '../other/event_tracking/event_tracking';
export { OneKeyManager } from '../login/controller/one_key_manager';

/** The main shell's customer service when the shell is up, else the "在线客服" link. */
export function openCustomerService(): void {
  const main = registry.tryFind(MainController);
  if (main) main.openCustomerService();
  else registry.find(AppConfig).goPrivacyPageWithTitle('在线客服');
}
