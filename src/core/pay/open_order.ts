import { CacheKey, SpUtil } from '../cache/cache';
import { isJsonMap } from '../util/json_reader';
import { logger } from '../../platform/logger';

/**
 * An order handed to a payment app whose end the server has not told yet. It outlives the pay
 * page and the app's process (it is kept in the preferences, per user id), so a return to the
 * foreground, a new pay page or the next start can ask after it. One per user and kind of
 * purchase: a newer order takes the older one's place.
 *
 * Its stages:
 * - "sdk": the payment app has not answered at all;
 * - "unknown": an answer came, or a polling run ended, without the server settling it.
 */
export interface OpenOrder {
  readonly id: string;
  /** 0: a VIP order; anything else: a points order. */
  readonly payMode: number;
  /** The user id of whoever made it; another user's pay page leaves it alone. */
  readonly owner: string;
  readonly stage: 'sdk' | 'unknown';
  /** When it was handed over (epoch ms); a day later it is forgotten. */
  readonly since: number;
}

/** An order the server has not settled within a day is given up. */
export const OPEN_ORDER_TTL_MS = 24 * 60 * 60 * 1000;

type Stored = Record<string, Array<Omit<OpenOrder, 'owner'>>>;

function readAll(): Stored {
  const text = SpUtil.getString(CacheKey.kPayOpenOrders);
  if (text === '') return {};
  try {
    const value: unknown = JSON.parse(text);
    if (!isJsonMap(value)) return {};
    const out: Stored = {};
    for (const [owner, list] of Object.entries(value)) {
      if (!Array.isArray(list)) continue;
      out[owner] = list.filter(
        (o): o is Omit<OpenOrder, 'owner'> =>
          isJsonMap(o) && typeof o.id === 'string' && o.id !== '' && typeof o.payMode === 'number' && (o.stage === 'sdk' || o.stage === 'unknown') && typeof o.since === 'number',
      );
    }
    return out;
  } catch (e) {
    logger.warn('未结订单记录无法读取，按无记录处理', e);
    return {};
  }
}

function writeAll(all: Stored): void {
  for (const owner of Object.keys(all)) if (all[owner].length === 0) delete all[owner];
  void SpUtil.putString(CacheKey.kPayOpenOrders, Object.keys(all).length === 0 ? '' : JSON.stringify(all));
}

const sameKind = (a: { payMode: number }, payMode: number) => (a.payMode !== 0) === (payMode !== 0);
const live = (o: { since: number }, now: number) => now - o.since < OPEN_ORDER_TTL_MS && o.since <= now;

export const OpenOrders = {
  /** The user's open orders, VIP first; those a day old are forgotten on the way. */
  ofUser(owner: string, now = Date.now()): OpenOrder[] {
    if (owner === '') return [];
    const all = readAll();
    const list = all[owner] ?? [];
    const kept = list.filter((o) => live(o, now));
    if (kept.length !== list.length) {
      all[owner] = kept;
      writeAll(all);
    }
    return kept.map((o) => ({ ...o, owner })).sort((a, b) => a.payMode - b.payMode);
  },
  /** The user's open order of this kind of purchase. */
  find(owner: string, payMode: number, now = Date.now()): OpenOrder | undefined {
    return OpenOrders.ofUser(owner, now).find((o) => sameKind(o, payMode));
  },
  /** Handed to a payment app: it takes the place of the user's open order of its kind. */
  handedToSdk(id: string, payMode: number, owner: string, now = Date.now()): void {
    if (owner === '') return;
    const all = readAll();
    all[owner] = [...(all[owner] ?? []).filter((o) => !sameKind(o, payMode)), { id, payMode, stage: 'sdk', since: now }];
    writeAll(all);
  },
  /** An answer came, or a run ended, and the server has not settled it: it stays open. */
  markUnknown(id: string, payMode: number, owner: string, now = Date.now()): void {
    if (owner === '') return;
    const all = readAll();
    const list = all[owner] ?? [];
    const found = list.find((o) => o.id === id);
    if (found?.stage === 'unknown') return;
    all[owner] = [...list.filter((o) => o.id !== id && !sameKind(o, payMode)), { id, payMode, stage: 'unknown', since: found?.since ?? now }];
    writeAll(all);
  },
  /** The server settled it (paid or failed): it is forgotten. */
  settled(id: string, owner: string): void {
    const all = readAll();
    const list = all[owner];
    if (!list?.some((o) => o.id === id)) return;
    all[owner] = list.filter((o) => o.id !== id);
    writeAll(all);
  },
};
