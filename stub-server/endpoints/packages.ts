import { fail, isRecord, ok, type ApiRegistry } from '../api_registry';
import { pointsPackages, pointsPays, retainPackages, vipPackageById, vipPackages, vipPays } from '../seed/packages';

function delayFor(v: unknown, vipType: number): number {
  if (!isRecord(v)) return 0;
  const ms = Number(v[String(vipType)]);
  return Number.isFinite(ms) && ms > 0 ? Math.min(ms, 10000) : 0;
}

function types(v: unknown): number[] {
  return Array.isArray(v) ? v.map(Number) : [];
}

/** One broken item among good ones: a package title sent as a number. */
function withBrokenItem(items: Array<Record<string, unknown>>): Array<Record<string, unknown>> {
  return items.map((item, i) => (i === items.length - 1 ? { ...item, title: 404 } : item));
}

/**
 * The packages on sale.
 * Switches, by "vip_type" (lists of 1 and/or 2): "happysFailTypes" (a failure answer),
 * "happysBrokenTypes" (one unreadable item), "happysEmptyTypes" (no items); "happysDelayMs"
 * ({"2": 300}) answers that type late, to fix the order in which the two lists arrive.
 * Points: "pointsFailed", "pointsBroken", "pointsNoPays" (the answer has no "pays").
 */
export function register(api: ApiRegistry): void {
  api.get('api/vip/happys', async ({ query, store }) => {
    const vipType = Number(query.vip_type ?? 1);
    const s = store.switches;
    const delay = delayFor(s.happysDelayMs, vipType);
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay).unref());
    if (types(s.happysFailTypes).includes(vipType)) return fail(500, '套餐获取失败，请稍后重试');
    let items = vipType === 2 ? retainPackages : vipPackages;
    if (types(s.happysEmptyTypes).includes(vipType)) items = [];
    if (types(s.happysBrokenTypes).includes(vipType)) items = withBrokenItem(items);
    return ok({ items, pays: vipPays });
  });

  api.get('api/IntegralVip/happys', ({ store }) => {
    const s = store.switches;
    if (s.pointsFailed) return fail(500, '积分套餐获取失败');
    const items = s.pointsBroken ? withBrokenItem(pointsPackages) : pointsPackages;
    return ok(s.pointsNoPays ? { items } : { items, pays: pointsPays });
  });

  api.get('api/vip/getHappyById', ({ query }) => {
    const item = vipPackageById(query.id ?? '');
    return item ? ok(item) : fail(400, '套餐不存在或已下架');
  });
}
