import { beforeEach, describe, expect, it } from 'vitest';
import { SpUtil } from '../../../core/cache/cache';
import { eventBus } from '../../../core/common/event/common_event';
import { registry } from '../../../core/kit';
import { setToken } from '../../../core/network/intercept';
import { toastService } from '../../../core/ui/widget/toast_service';
import { UserController } from '../../../global/user/user';
import { LoginSuccessEvent } from '../../../global/user/user_events';
import { setUpInProcessApi, untilReal, waitReal } from '../../../test_support/in_process_stub_api';
import { addJob } from '../../../../stub-server/endpoints/works';
import type { StubUser } from '../../../../stub-server/stub_store';
import { GenerateCategory } from '../bean/generate_category';
import { ProfileController } from './profile_controller';

const api = setUpInProcessApi({ toasts: 'mute' });
const VIDEOS = 'api/VideoAi/getVideoWorksList';
const IMAGES = 'api/TalvoImage/allpictures';
let user: StubUser;

beforeEach(async () => {
  await SpUtil.getInstance();
  api.server.store.reset();
  registry.put(new UserController(), { permanent: true });
  user = api.server.store.addUser({ state: 'formal', works: [] });
  await setToken(user.token);
});

function open(args?: unknown): ProfileController {
  registry.lazyPut(ProfileController, () => new ProfileController(args));
  return registry.find(ProfileController);
}

const idle = (c: ProfileController) => () => !c.videoRefreshManager.busy && !c.imageRefreshManager.busy;

describe('ProfileController', () => {
  it('starts both lists from page 1 and shows the tab of "type" without loading more', async () => {
    for (let i = 0; i < 12; i++) addJob(user, { kind: 'video' });
    const c = open({ type: GenerateCategory.image });
    expect(c.currentCategory).toBe(GenerateCategory.image);
    await untilReal(idle(c));
    expect([api.requests(VIDEOS).length, api.requests(IMAGES).length]).toEqual([1, 1]);
    expect([c.videoWorks.length, c.hasMoreVideo, c.videoRefreshManager.pageHelper.page]).toEqual([10, true, 2]);
    c.loadVideoList(false);
    await untilReal(idle(c));
    expect(api.requests(VIDEOS)[1].query).toEqual({ page: '2', pageSize: '10' });
    expect([c.videoWorks.length, c.hasMoreVideo]).toEqual([12, false]);
    c.changeCategory(GenerateCategory.video);
    expect(api.requests(VIDEOS)).toHaveLength(2);
  });

  it('a page with an unreadable item keeps the others, and one without "data" fails and frees the tab', async () => {
    addJob(user, { kind: 'image' });
    api.server.store.switches = { profileBroken: ['image'] };
    const c = open();
    await untilReal(idle(c));
    expect(c.imageWorks).toHaveLength(1);
    api.server.store.switches = { profileNoData: ['image'] };
    const shown: string[] = [];
    const original = toastService.showText.bind(toastService);
    toastService.showText = (t: string) => void shown.push(t);
    try {
      c.loadAllPictures(true);
      await untilReal(idle(c));
    } finally {
      toastService.showText = original;
    }
    expect(c.imageWorks).toHaveLength(1);
    expect(shown).toEqual(['服务器异常，请稍后重试']);
    expect(c.imageRefreshManager.refreshController.headerStatus).not.toBe('refreshing');
  });

  it('a login reloads both lists from page 1 while the screen lives; after it closed, a login asks nothing', async () => {
    const c = open();
    await untilReal(idle(c));
    eventBus.fire(new LoginSuccessEvent());
    await untilReal(() => api.requests(VIDEOS).length === 2 && api.requests(IMAGES).length === 2 && idle(c)());
    expect([api.requests(VIDEOS)[1].query.page, api.requests(IMAGES)[1].query.page]).toEqual(['1', '1']);
    registry.delete(ProfileController);
    eventBus.fire(new LoginSuccessEvent());
    await waitReal(100);
    expect([api.requests(VIDEOS).length, api.requests(IMAGES).length]).toEqual([2, 2]);
  });

  it('answers after the route closed change nothing', async () => {
    addJob(user, { kind: 'video' });
    api.server.store.addScript(VIDEOS, { delayMs: 100 });
    const c = open();
    registry.delete(ProfileController);
    await waitReal(250);
    expect(c.videoWorks).toEqual([]);
  });
});
