import { beforeEach, describe, expect, it } from 'vitest';
import { SpUtil } from '../../../core/cache/cache';
import { registry } from '../../../core/kit';
import { setToken } from '../../../core/network/intercept';
import { UserController } from '../../../global/user/user';
import { setUpInProcessApi, untilReal } from '../../../test_support/in_process_stub_api';
import { readUnreadCount, SetupController } from './setup_controller';

const api = setUpInProcessApi({ toasts: 'mute' });
const UNREAD = 'api/Message/unreadCount';

beforeEach(async () => {
  await SpUtil.getInstance();
  api.server.store.reset();
  registry.put(new UserController(), { permanent: true });
  await setToken(api.server.store.addUser({ is_formal: 1 }).token);
});

describe('the unread count', () => {
  it.each([
    [{ unread_count: 0, count: 5 }, 0],
    [{ count: '7' }, 7],
    [{ unread_count: null, count: 3 }, 3],
    [{ unread_count: '3' }, 3],
    // JSON makes 2.0 the integer 2.
    [{ unread_count: 2.0 }, 2],
    [{ unread_count: 2.5 }, 0],
    [{ unread_count: 'abc' }, 0],
    [{ unread_count: '2.0' }, 0],
    [{ unread_count: -2 }, -2],
    [{}, 0],
  ])('%j reads as %j', (data, count) => expect(readUnreadCount(data)).toBe(count));

  it('is fetched once on first registration; a failed or unreadable answer keeps the last count', async () => {
    const c = registry.put(new SetupController());
    await untilReal(() => c.unreadCount === 4);
    expect(registry.put(new SetupController())).toBe(c);
    expect(api.requests(UNREAD)).toHaveLength(1);
    for (const switches of [{ accountFailed: ['unread'] }, { unreadCountData: [3] }]) {
      api.server.store.switches = switches;
      const before = api.requests(UNREAD).length;
      c.getUnreadMessageCount();
      await untilReal(() => api.requests(UNREAD).length === before + 1);
      await new Promise((r) => setTimeout(r, 50));
      expect(c.unreadCount).toBe(4);
    }
  });
});

describe('account actions', () => {
  const screen = { entry: undefined, onAccepted: () => {} };
  it.each([
    ['logout', 'api/user/logout', (c: SetupController) => c.logout(screen)],
    ['delete', 'api/user/accountCancellations', (c: SetupController) => c.deleteAccount(screen)],
  ])('%s: a second call while the first is out sends nothing; after a failure the next one goes', async (name, path, act) => {
    api.server.store.switches = { accountFailed: [name] };
    const c = registry.put(new SetupController());
    act(c);
    act(c);
    // The failure has come back once the controller takes account actions again.
    await untilReal(() => !(c as unknown as { accountActionRunning: boolean }).accountActionRunning);
    expect(api.requests(path)).toHaveLength(1);
    act(c);
    await untilReal(() => api.requests(path).length === 2);
  });
});
