import { describe, expect, it, vi } from 'vitest';
import { nav, registry } from '../../../core/kit';
import { CacheKey } from '../../../core/cache/cache';
import { DailyManager } from '../../../core/cache/daily_cache_manager';
import { HttpUtils } from '../../../core/network/http_utils';
import { ImageCategoryBean } from '../../../image/bean/image_category_bean';
import { afterAnswers, freshProcess, storedPref } from '../../../test_support/foundation_env';
import { setUpInProcessApi } from '../../../test_support/in_process_stub_api';
import { HomeVideoController } from './home_video_controller';

const CATEGORIES = 'api/comConfig/getCategoryList';
const BANNERS = 'api/HomeConfig/bannerList';
const IMAGES = 'api/TalvoImage/squareByCategory';
const TEMPLATES = 'api/CreativeVideo/getTemplateList';
const RECOMMENDS = 'api/CreativePlayRecommend/getRecommendList';

const api = setUpInProcessApi({ toasts: 'mute' });

/** A fresh process with the controller registered as the main page does it; waits for the seeded lists. */
async function startController(prefs: Record<string, string> = {}): Promise<HomeVideoController> {
  await freshProcess(api, prefs);
  return registry.put(new HomeVideoController(), { permanent: true });
}

async function seededLists(controller: HomeVideoController): Promise<void> {
  await vi.waitFor(() => {
    expect(controller.banners.length).toBe(6);
    expect([...controller.imageListsByCategory.keys()].sort()).toEqual(['12', '3', '7']);
    expect([...controller.videoListsByCategory.keys()].sort()).toEqual(['12', '3', '7']);
  });
}

function dialogs(): number {
  return nav.stack.filter((e) => e.kind === 'dialog').length;
}

describe('HomeVideoController loads', () => {
  it('asks for the categories and banners at once, each category\'s first pages, and the recommendations after a frame', async () => {
    const get = vi.spyOn(HttpUtils, 'get');
    const controller = await startController();
    expect(get.mock.calls.slice(0, 2).map((c) => [c[0], c[1]])).toEqual([
      [CATEGORIES, { type: 'video_face_fusion' }],
      [BANNERS, { postion: 15 }],
    ]);
    await seededLists(controller);
    expect(controller.categories.map((c) => c.title)).toEqual(['热门推荐', '节日祝福', '情侣合拍']);
    expect(controller.videoListsByCategory.get('3')?.length).toBe(10);
    expect(controller.imageListsByCategory.get('7')?.[0].title).toBe('新春拜年');
    expect(api.requests(IMAGES)[0].query).toEqual({ category_id: '3', page: '1', size: '10' });
    expect(api.requests(TEMPLATES)[0].query).toEqual({ page: '1', pageSize: '10', category_id: '3' });
    await vi.waitFor(() => expect(api.requests(RECOMMENDS).map((r) => r.query)).toEqual([{ page: '1', size: '5' }]));
    await vi.waitFor(() => expect(controller.recommendList.map((r) => r.id)).toEqual([901, 902, 903]));
  });

  it('makes exactly two requests per category with an id, images first, in category order', async () => {
    await freshProcess(api);
    api.server.store.addScript(CATEGORIES, { data: [{ id: 3, title: '热门' }, 7, { id: 7, title: '节日' }, { title: '无编号' }] });
    const get = vi.spyOn(HttpUtils, 'get');
    const controller = registry.put(new HomeVideoController(), { permanent: true });
    await vi.waitFor(() => expect(controller.categories.map((c) => c.title)).toEqual(['热门', '节日', '无编号']));
    await afterAnswers(api, TEMPLATES, 2);
    const perCategory = get.mock.calls.filter((c) => c[0] === IMAGES || c[0] === TEMPLATES).map((c) => [c[0], (c[1] as { category_id: number }).category_id]);
    expect(perCategory).toEqual([
      [IMAGES, 3],
      [TEMPLATES, 3],
      [IMAGES, 7],
      [TEMPLATES, 7],
    ]);
    expect(api.requests(IMAGES).length + api.requests(TEMPLATES).length).toBe(4);
  });

  it.each<[string, string, (c: HomeVideoController) => unknown]>([
    ['an image answer', 'images', (c) => c.imageListsByCategory.get('3')],
    ['a banner answer', 'banners', (c) => c.banners.slice()],
    ['a category answer', 'categories', (c) => c.categories.slice()],
  ])('drops %s with one malformed item whole, keeping the old value', async (_name, list, read) => {
    const controller = await startController();
    await seededLists(controller);
    const before = read(controller);
    const imagesBefore = api.requests(IMAGES).length;
    api.server.store.switches = { homeBroken: [list] };
    controller.fetchCategory();
    controller.fetchBannerData();
    await afterAnswers(api, BANNERS, 2);
    if (list !== 'categories') await afterAnswers(api, IMAGES, imagesBefore + 3);
    expect(read(controller)).toEqual(before);
    // A dropped category answer starts no per-category load.
    if (list === 'categories') expect(api.requests(IMAGES).length).toBe(imagesBefore);
  });

  it('keeps a template answer whose item has a text id and no title: templates are read leniently', async () => {
    await freshProcess(api);
    api.server.store.switches = { homeBroken: ['templates'] };
    const controller = registry.put(new HomeVideoController(), { permanent: true });
    await vi.waitFor(() => expect(controller.videoListsByCategory.get('3')?.length).toBe(11));
    expect(controller.videoListsByCategory.get('3')?.at(-1)).toMatchObject({ id: 301, title: '微笑挥手' });
  });

  it.each<[string, string, (c: HomeVideoController) => number]>([
    ['categories', CATEGORIES, (c) => c.categories.length],
    ['banners', BANNERS, (c) => c.banners.length],
  ])('toasts the server\'s message when the %s fail, and nothing on a transport failure', async (_name, path, count) => {
    await freshProcess(api);
    api.server.store.addScript(path, { status: 500, message: '服务繁忙，请稍后再试' });
    let controller = registry.put(new HomeVideoController(), { permanent: true });
    await afterAnswers(api, path);
    expect(api.toast.mock.calls).toEqual([['服务繁忙，请稍后再试']]);
    expect(count(controller)).toBe(0);

    await freshProcess(api);
    api.toast.mockClear();
    api.server.store.addScript(path, { drop: true });
    controller = registry.put(new HomeVideoController(), { permanent: true });
    await afterAnswers(api, path);
    await afterAnswers(api, RECOMMENDS);
    expect(api.toast).not.toHaveBeenCalled();
  });

  it('stays silent on failed per-category and recommendation loads, and opens no dialog', async () => {
    await freshProcess(api);
    api.server.store.addScript(IMAGES, { status: 500, message: '图片加载失败', times: 3 });
    api.server.store.addScript(RECOMMENDS, { status: 500, message: '推荐加载失败' });
    const controller = registry.put(new HomeVideoController(), { permanent: true });
    await afterAnswers(api, IMAGES, 3);
    await afterAnswers(api, RECOMMENDS);
    expect(api.toast).not.toHaveBeenCalled();
    expect(controller.imageListsByCategory.size).toBe(0);
    expect(dialogs()).toBe(0);
  });
});

describe('HomeVideoController recommendation dialog', () => {
  it('stores today\'s date, then opens the dialog that its barrier does not close', async () => {
    await startController();
    await vi.waitFor(() => expect(dialogs()).toBe(1));
    expect(storedPref(CacheKey.kHomeRecommendDialog)).toBe(DailyManager._getCurrentDateString());
    expect(nav.top?.barrierDismissible).toBe(false);
  });

  it.each<[string, () => void, Record<string, string>]>([
    ['today\'s date is stored', () => {}, { kHomeRecommendDialog: DailyManager._getCurrentDateString() }],
    ['the list is empty', () => api.server.store.addScript(RECOMMENDS, { data: { data: [] } }), {}],
    ['one item has no template', () => (api.server.store.switches = { homeBroken: ['recommends'] }), {}],
  ])('fetches, but opens nothing and stores nothing new when %s', async (_name, arrange, prefs) => {
    await freshProcess(api, prefs);
    arrange();
    const controller = registry.put(new HomeVideoController(), { permanent: true });
    await afterAnswers(api, RECOMMENDS);
    expect(dialogs()).toBe(0);
    expect(storedPref(CacheKey.kHomeRecommendDialog)).toBe(prefs.kHomeRecommendDialog ?? null);
    expect(controller.recommendList.length).toBe(prefs.kHomeRecommendDialog ? 3 : 0);
  });

  it('changes nothing once it is closed: a late answer finds it gone', async () => {
    await freshProcess(api);
    api.server.store.addScript(CATEGORIES, { delayMs: 200 });
    const controller = registry.put(new HomeVideoController(), { permanent: true });
    registry.delete(HomeVideoController, undefined, { force: true });
    await afterAnswers(api, CATEGORIES);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(controller.categories.length).toBe(0);
    expect(api.requests(RECOMMENDS).length).toBe(0);
    expect(dialogs()).toBe(0);
  });
});

describe('HomeVideoController.openCategoryMore', () => {
  it('opens the category page with copies of the category\'s lists', async () => {
    const controller = await startController({ kHomeRecommendDialog: DailyManager._getCurrentDateString() });
    await seededLists(controller);
    const toNamed = vi.spyOn(nav, 'toNamed').mockResolvedValue(undefined);
    controller.openCategoryMore(controller.categories[0]);
    const [name, args] = toNamed.mock.calls[0] as [string, Record<string, unknown>];
    expect(name).toBe('/video_detail');
    expect(args).toMatchObject({ index: 0, title: '热门推荐', id: 3, key: 'hot', listScope: 'video' });
    expect(args.image).toEqual(controller.imageListsByCategory.get('3'));
    expect(args.image).not.toBe(controller.imageListsByCategory.get('3'));
    expect((args.video as unknown[]).length).toBe(10);

    controller.openCategoryMore(new ImageCategoryBean(undefined, undefined, undefined, undefined, undefined));
    expect(toNamed.mock.calls[1][1]).toEqual({ index: 0, image: [], video: [], title: '', id: 0, key: undefined, listScope: 'video' });
  });
});
