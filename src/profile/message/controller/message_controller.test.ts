import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SpUtil } from '../../../core/cache/cache';
import { nav, registry } from '../../../core/kit';
import { setToken } from '../../../core/network/intercept';
import { MultiStatusType } from '../../../core/ui/view/muti_status_view';
import { toastService } from '../../../core/ui/widget/toast_service';
import { setUpInProcessApi, untilReal } from '../../../test_support/in_process_stub_api';
import type { StubUser } from '../../../../stub-server/stub_store';
import { MessageListBean } from '../bean/message_list_bean';
import { MessageController } from './message_controller';

const api = setUpInProcessApi({ toasts: 'mute' });
const LIST = 'api/Message/list';
const READ = 'api/Message/read';
let user: StubUser;

const message = (id: number, is_read = 0) => ({ id, notify_date: '2026-01-02 10:00:00', title: `消息${id}`, content: `内容${id}`, is_read });

beforeEach(async () => {
  await SpUtil.getInstance();
  api.server.store.reset();
  user = api.server.store.addUser({ messages: Array.from({ length: 23 }, (_, i) => message(i + 1, i % 2)) });
  await setToken(user.token);
});

function open(): MessageController {
  registry.lazyPut(MessageController, () => new MessageController());
  return registry.find(MessageController);
}

const idle = (c: MessageController) => () => !c.refreshManager.busy;

describe('MessageController', () => {
  it('pages by "last_page": page 2 of 3 leaves more, the third ends the list', async () => {
    const c = open();
    await untilReal(idle(c));
    expect(api.requests(LIST)[0].query).toEqual({ page: '1', per_page: '10' });
    expect([c.messages.length, c.hasMore, c.status]).toEqual([10, true, MultiStatusType.statusContent]);
    c.getMessageList(false);
    await untilReal(idle(c));
    expect([api.requests(LIST)[1].query.page, c.messages.length, c.hasMore]).toEqual(['2', 20, true]);
    c.getMessageList(false);
    await untilReal(idle(c));
    expect([api.requests(LIST)[2].query.page, c.messages.length, c.hasMore]).toEqual(['3', 23, false]);
    c.getMessageList(false);
    expect(api.requests(LIST)).toHaveLength(3);
  });

  it('shows the empty state for no messages, and the no-network state for a failed first load', async () => {
    user.messages = [];
    const c = open();
    await untilReal(idle(c));
    expect([c.status, c.hasMore]).toEqual([MultiStatusType.statusEmpty, false]);
    api.server.store.switches = { accountFailed: ['messages'] };
    c.getMessageList(true);
    await untilReal(idle(c));
    expect(c.status).toBe(MultiStatusType.statusNoNetWork);
    expect(api.toast).toHaveBeenLastCalledWith('消息加载失败');
  });

  it.each([
    ['lastPageText', 20, true, ['1', '2']],
    ['lastPageJunk', 10, false, ['1']],
    ['itemNotObject', 20, true, ['1', '2']],
  ])('reads a malformed answer (%s) and stays free: %j messages after a load-more, has-more %j, pages %j', async (kind, count, hasMore, pages) => {
    api.server.store.switches = { messagesMalformed: [kind] };
    const c = open();
    await untilReal(idle(c));
    c.getMessageList(false);
    await untilReal(idle(c));
    expect([c.messages.length, c.hasMore, api.requests(LIST).map((r) => r.query.page)]).toEqual([count, hasMore, pages]);
  });

  it('an inner "data" that is no list fails the page: the list stays, the toast shows, later loads still run', async () => {
    const c = open();
    await untilReal(idle(c));
    const shown = vi.spyOn(toastService, 'showText').mockImplementation(() => {});
    api.server.store.switches = { messagesMalformed: ['dataNotList'] };
    c.getMessageList(true);
    await untilReal(idle(c));
    expect([c.messages.length, c.status]).toEqual([10, MultiStatusType.statusContent]);
    expect(shown).toHaveBeenCalledWith('服务器异常，请稍后重试');
    api.server.store.switches = {};
    c.getMessageList(false);
    await untilReal(idle(c));
    expect(c.messages).toHaveLength(20);
  });

  it('marks an unread message read only once the server agrees, and opens the details at once', async () => {
    const push = vi.spyOn(nav, 'toNamed').mockResolvedValue(undefined);
    const c = open();
    await untilReal(idle(c));
    const unread = c.messages.find((m) => m.is_read === 0)!;
    api.server.store.switches = { accountFailed: ['read'] };
    c.jumpMessageDetails(unread);
    expect(push).toHaveBeenLastCalledWith('/message_details', unread);
    await untilReal(() => api.requests(READ).length === 1 && api.toast.mock.calls.length > 0);
    expect(unread.is_read).toBe(0);
    expect(api.toast).toHaveBeenLastCalledWith('消息标记已读失败');
    api.server.store.switches = {};
    c.jumpMessageDetails(unread);
    await untilReal(() => unread.is_read === 1);
    expect(api.requests(READ)[1].body).toEqual({ message_id: unread.id });
    c.jumpMessageDetails(unread);
    expect(api.requests(READ)).toHaveLength(2);
  });

  it.each([
    ['12', 12],
    ['x', 0],
  ])('an "id" of %j sends {"message_id": %j}', async (id, sent) => {
    const c = open();
    await untilReal(idle(c));
    c.markMessageRead(MessageListBean.fromJson({ id, is_read: 0 }));
    await untilReal(() => api.requests(READ).length === 1);
    expect(api.requests(READ)[0].body).toEqual({ message_id: sent });
  });

  it('answers after the route closed change nothing', async () => {
    api.server.store.addScript(LIST, { delayMs: 100 });
    const c = open();
    registry.delete(MessageController);
    await new Promise((r) => setTimeout(r, 250));
    expect(c.messages).toEqual([]);
  });
});
