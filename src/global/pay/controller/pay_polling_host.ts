import { registry } from '../../../core/kit';
import type { PollingHost } from '../../../core/pay/order_polling';
import { IntergralRecordController } from '../../../profile/integral/intergral_record_controller';
import { PayEnvironment, payUserKey, type PayUser } from './pay_environment';

/** The points history reloads its first page when it is open. */
function refreshPointsHistory(): void {
  registry.tryFind(IntergralRecordController)?.fetchCreditsItemList(true);
}

/** What polling reaches of the app for `user`: the reload after a payment, the binding, customer service. */
export function pollingHostOf(user: PayUser): PollingHost {
  return {
    isVisitor: () => user.isVisitor,
    userKey: () => payUserKey(user),
    bindPhone: (onSuccess) => PayEnvironment.bindPhoneAfterPay(onSuccess),
    reloadAfterPay: () => user.reloadUserInfo({ successAction: () => refreshPointsHistory() }),
    openCustomerService: () => PayEnvironment.openCustomerService(),
  };
}
