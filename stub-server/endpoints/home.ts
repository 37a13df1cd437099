import { ok, type ApiCall, type ApiRegistry } from '../api_registry';
import { bannersOf, categoriesOf, imagesOf, recommendsOf, templatesOf } from '../seed/home';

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

/**
 * The home content. Switch "homeBroken": a list of "categories", "banners", "images",
 * "templates" and "recommends"; each named answer carries one malformed item at its end (see
 * BROKEN_ITEMS), which the app must refuse with the whole answer (templates are lenient).
 */
export function register(api: ApiRegistry): void {
  api.get('api/comConfig/getCategoryList', (call) => ok(maybeBroken(call, 'categories', categoriesOf(call.query.type ?? '', call.origin))));

  // The server spells the key "postion"; only position 15 (the home video tab) has banners.
  api.get('api/HomeConfig/bannerList', (call) => ok({ item: call.query.postion === '15' ? maybeBroken(call, 'banners', bannersOf(call.origin)) : [] }));

  api.get('api/TalvoImage/squareByCategory', (call) => {
    const items = imagesOf(Number(call.query.category_id), call.origin);
    return ok({ items: maybeBroken(call, 'images', pageOf(call, items, 'size')), total: items.length });
  });

  api.get('api/CreativeVideo/getTemplateList', (call) => {
    const items = templatesOf(Number(call.query.category_id), call.origin);
    return ok({ data: maybeBroken(call, 'templates', pageOf(call, items, 'pageSize')), total: items.length });
  });

  api.get('api/CreativePlayRecommend/getRecommendList', (call) => {
    const items = recommendsOf(call.origin);
    return ok({ data: maybeBroken(call, 'recommends', pageOf(call, items, 'size')), total: items.length });
  });

}
