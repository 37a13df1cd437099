/*
 * Runs the real controller against an in-process API to check that a payment event reloads the
 * points history while the controller lives and sends nothing once it is gone.
 */
import { describe, expect, it } from 'vitest';
import { eventBus } from '../../core/common/event/common_event';
import { registry } from '../../core/kit';
import { PaySuccessEvent } from '../../global/user/user_events';
import { freshProcess, signInAs } from '../../test_support/foundation_env';
import { setUpInProcessApi, untilReal, waitReal } from '../../test_support/in_process_stub_api';
import { IntergralRecordController } from './intergral_record_controller';

const api = setUpInProcessApi({ toasts: 'mute' });
const LOGS = 'api/IntegralVip/logs';

describe('IntergralRecordController', () => {
  it('a confirmed payment reloads the first page while the screen lives; after it closed, a payment asks nothing', async () => {
    await freshProcess(api);
    await signInAs(api, 'vip');
    const c = registry.put(new IntergralRecordController({ userInfo: undefined, jumpToPayPage: () => {} }));
    // Waiting for the list to be idle matters as much as the count: `begin` refuses a refresh
    // while one is in flight, so an event fired too early would send no second request.
    await untilReal(() => api.requests(LOGS).length === 1 && !c.refreshManager.busy);
    eventBus.fire(new PaySuccessEvent());
    await untilReal(() => api.requests(LOGS).length === 2 && !c.refreshManager.busy);
    expect(api.requests(LOGS)[1].query.page).toBe('1');
    registry.delete(IntergralRecordController);
    eventBus.fire(new PaySuccessEvent());
    // Nothing signals that a request was not sent, so the test gives a wrong one 100 ms to show up
    // before counting again.
    await waitReal(100);
    expect(api.requests(LOGS)).toHaveLength(2);
  });
});
