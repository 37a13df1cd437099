import { eventBus } from '../../../core/common/event/common_event';
import type { PollingHost } from '../../../core/pay/order_polling';
import { PaySuccessEvent } from '../../user/user_events';
import { PayEnvironment, payUserKey, type PayUser } from './pay_environment';

/** What polling reaches of the app for `user`: the reload after a payment, the binding, customer service. */
export function pollingHostOf(user: PayUser): PollingHost {
  return {
    isVisitor: () => user.isVisitor,
    userKey: () => payUserKey(user),
    bindPhone: (onSuccess) => PayEnvironment.bindPhoneAfterPay(onSuccess),
    reloadAfterPay: () => user.reloadUserInfo({ successAction: () => eventBus.fire(new PaySuccessEvent()) }),
    openCustomerService: () => PayEnvironment.openCustomerService(),
  };
}
