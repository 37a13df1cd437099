import { ok, type Answer, type ApiCall, type ApiRegistry } from '../api_registry';
import { bannersOf, categoriesOf, imagesOf, recommendsOf, templatesOf } from '../seed/home';
import { hotVideosOf } from '../seed/creation';

type Item = Record<string, unknown>;

/** The lists switch "homeBroken" can spoil, each with the one malformed item it then carries. */
const BROKEN_ITEMS: Record<string, (items: Item[]) => Item> = {
  // An "id" sent as a text.
  categories: (items) => ({ ...items[0], id: String(items[0]?.id ?? 1) }),
  // "type" missing.
  banners: (items) => withoutKey(items[0], 'type'),
  // "model" missing.
  images: (items) => withoutKey(items[0], 'model'),
  // Templates are read leniently: an "id" as a text and a title missing still read.
  templates: (items) => withoutKey({ ...items[0], id: String(items[0]?.id ?? 1) }, 'title'),
  // The nested "template" missing.
  recommends: (items) => withoutKey(items[0], 'template'),
  // "type" sent as a text.
  hotVideos: (items) => ({ ...items[0], type: String(items[0]?.type ?? 1) }),
};

function withoutKey(item: Item | undefined, key: string): Item {
  const copy = { ...(item ?? { id: 1 }) };
  delete copy[key];
  return copy;
}

/** The items with one malformed item at the end when switch "homeBroken" names the list. */
function maybeBroken(call: ApiCall, list: string, items: Item[]): Item[] {
  const broken = call.store.switches.homeBroken;
  if (!Array.isArray(broken) || !broken.includes(list)) return items;
  return [...items, BROKEN_ITEMS[list](items)];
}

function intParam(call: ApiCall, key: string, fallback: number): number {
  const n = Number.parseInt(call.query[key] ?? '', 10);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

/** One page of a list, by "page" (from 1) and the page size under `sizeKey` (10 when not given). */
function pageOf(call: ApiCall, items: Item[], sizeKey: string): Item[] {
  const page = intParam(call, 'page', 1);
  const size = intParam(call, sizeKey, 10);
  return items.slice((page - 1) * size, page * size);
}

type Fault = 'fail' | 'empty' | 'slow' | 'broken';

/** How long a "slow" list takes. */
const SLOW_MS = 1500;

/**
 * The fault switch "homeFaults" names for a list, most specific first: "templates.3@2" (page 2
 * of category 3), "templates.3", "templates". Category lists are "categories.video_face_fusion"
 * and "categories.ai_image".
 */
function faultOf(call: ApiCall, keys: string[]): Fault | undefined {
  const faults = call.store.switches.homeFaults;
  if (!faults || typeof faults !== 'object') return undefined;
  for (const key of keys) {
    const f = (faults as Record<string, unknown>)[key];
    if (f === 'fail' || f === 'empty' || f === 'slow' || f === 'broken') return f;
  }
  return undefined;
}

/** The answer of one list under its fault: a server failure, no items, a late answer or one unreadable item. */
async function answer(call: ApiCall, list: string, keys: string[], items: Item[], wrap: (items: Item[]) => unknown): Promise<Answer> {
  const fault = faultOf(call, keys);
  if (fault === 'fail') return { status: 500, message: '服务繁忙，请稍后再试' };
  if (fault === 'slow') await new Promise((r) => setTimeout(r, SLOW_MS));
  if (fault === 'empty') return ok(wrap([]));
  if (fault === 'broken') return ok(wrap([...items, BROKEN_ITEMS[list](items)]));
  return ok(wrap(maybeBroken(call, list, items)));
}

function pageKeys(call: ApiCall, list: string): string[] {
  const id = call.query.category_id ?? '';
  return [`${list}.${id}@${call.query.page ?? '1'}`, `${list}.${id}`, list];
}

/**
 * The home content. Switch "homeLongFeed": hundreds of cards (40 video and 30 image categories of
 * 10). Switch "homeFaults": a list's fault, see `faultOf`. Switch "homeBroken": a list of "categories", "banners", "images",
 * "templates" and "recommends"; each named answer carries one malformed item at its end (see
 * BROKEN_ITEMS), which the app must refuse with the whole answer (templates are lenient).
 * Switch "bannerDeadKinds": the last three banners are jumps a tap must ignore.
 */
export function register(api: ApiRegistry): void {
  api.get('api/comConfig/getCategoryList', (call) => {
    const type = call.query.type ?? '';
    return answer(call, 'categories', [`categories.${type}`, 'categories'], categoriesOf(type, call.origin, call.store.switches.homeLongFeed === true), (items) => items);
  });

  // The server spells the key "postion"; only position 15 (the home video tab) has banners.
  api.get('api/HomeConfig/bannerList', (call) => answer(call, 'banners', ['banners'], call.query.postion === '15' ? bannersOf(call.origin, call.store.switches.bannerDeadKinds === true) : [], (item) => ({ item })));

  api.get('api/TalvoImage/squareByCategory', (call) => {
    const items = imagesOf(Number(call.query.category_id), call.origin);
    return answer(call, 'images', pageKeys(call, 'images'), pageOf(call, items, 'size'), (page) => ({ items: page, total: items.length }));
  });

  api.get('api/CreativeVideo/getTemplateList', (call) => {
    const items = templatesOf(Number(call.query.category_id), call.origin);
    return answer(call, 'templates', pageKeys(call, 'templates'), pageOf(call, items, 'pageSize'), (page) => ({ data: page, total: items.length }));
  });

  // The create screen's hot cases: category 4, "type" 1 (text to video) or 2 (image to video). Fault key "hotVideos.<type>".
  api.get('api/VideoAi/getAiVideoCategoryDetail', (call) => {
    const type = Number(call.query.type);
    const items = call.query.category_id === '4' ? hotVideosOf(type, call.origin) : [];
    return answer(call, 'hotVideos', [`hotVideos.${call.query.type ?? ''}`, 'hotVideos'], pageOf(call, items, 'pageSize'), (page) => ({ data: page, total: items.length }));
  });

  api.get('api/CreativePlayRecommend/getRecommendList', (call) => {
    const items = recommendsOf(call.origin);
    return answer(call, 'recommends', ['recommends'], pageOf(call, items, 'size'), (page) => ({ data: page, total: items.length }));
  });

}
