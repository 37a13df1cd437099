/*
 * Checks that the payment event waits for the reloaded user record, not merely for the reload call
 * to return.
 */
import { expect, it, vi } from 'vitest';
import { eventBus } from '../../../core/common/event/common_event';
import { PaySuccessEvent } from '../../user/user_events';
import type { PayUser } from './pay_environment';
import { pollingHostOf } from './pay_polling_host';

it('after a payment the user record reloads, and the points history hears of it once the record is in', async () => {
  let answer: (() => void) | undefined;
  const user: PayUser = {
    isVip: false,
    isVisitor: false,
    bankSignReturnCount: 0,
    userInfo: undefined,
    launchInfo: undefined,
    isAudit: () => false,
    // Resolves at once but holds back the success callback, so the test decides when the record
    // arrives.
    reloadUserInfo: ({ successAction } = {}) => {
      answer = () => successAction?.(undefined as never);
      return Promise.resolve();
    },
  };
  const heard = vi.fn();
  const paid = eventBus.on(PaySuccessEvent, heard);
  await pollingHostOf(user).reloadAfterPay();
  // Gives already queued microtasks a turn before checking that nothing was heard.
  await Promise.resolve();
  expect(heard).not.toHaveBeenCalled();
  answer!();
  await vi.waitFor(() => expect(heard).toHaveBeenCalledTimes(1));
  paid.cancel();
});
