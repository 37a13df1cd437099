import { registry } from '../../core/kit';
import { LaunchController } from '../launch/controller/launch_controller';
import { AppConfig } from '../launch/controller/launch_manager';
import { OneKeyManager } from '../login/controller/one_key_manager';
import { EventTracking } from '../other/event_tracking/event_tracking';
import { UserController } from '../user/user';
import { logger } from '../../platform/logger';
import { PayEnvironment } from './controller/pay_environment';

/** Hands the pay screens the app parts they reach; runs once at start. */
export function installPayHooks(): void {
  PayEnvironment.findUser = () => registry.find(UserController);
  PayEnvironment.findLaunch = () => registry.tryFind(LaunchController);
  PayEnvironment.openCustomerService = () => {
    void import('../main/main_controller')
      .then(({ MainController }) => {
        const main = registry.tryFind(MainController);
        if (main) main.openCustomerService();
        else registry.find(AppConfig).goPrivacyPageWithTitle('在线客服');
      })
      .catch((e: unknown) => logger.error('打开在线客服失败', e));
  };
  PayEnvironment.reportEvent = (pageTag) => void EventTracking.reportDataPoint(pageTag);
  PayEnvironment.refreshPointsHistory = () => {
    void import('../../profile/integral/intergral_record_controller')
      .then(({ IntergralRecordController }) => {
        const records = registry.tryFind(IntergralRecordController);
        // The points history brings its reload with its own screen; until then there is nothing to call.
        (records as Partial<{ fetchCreditsItemList(refresh: boolean): void }> | undefined)?.fetchCreditsItemList?.(true);
      })
      .catch((e: unknown) => logger.error('刷新积分记录失败', e));
  };
  PayEnvironment.bindPhone = (source, onSuccess) => OneKeyManager.instance.onekeyLogin(true, () => onSuccess(), source);
}
