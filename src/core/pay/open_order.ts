/**
 * The last order handed to a payment app whose outcome the server has not yet settled. It
 * outlives the pay page, so a return to the foreground or a reopened pay page can ask after it.
 *
 * Its stages:
 * - "sdk": handed to WeChat or Alipay, no answer heard and not yet polled. A buy tap then
 *   checks this order instead of making a second one;
 * - "polling": a polling run for it is going;
 * - "recheck": a run ended without a settlement; the next foreground return or pay page asks
 *   once more, and then it is forgotten.
 */
export interface OpenOrder {
  readonly id: string;
  /** 0: a VIP order; anything else: a points order. */
  readonly payMode: number;
  /** The user who made it; another user's pay page leaves it alone. */
  readonly owner: string;
  stage: 'sdk' | 'polling' | 'recheck';
}

let open: OpenOrder | undefined;

export const OpenOrders = {
  /** The order, when it belongs to this user and this kind of purchase. */
  find(owner: string, payMode: number): OpenOrder | undefined {
    return open && open.owner === owner && open.payMode === payMode ? open : undefined;
  },
  handedToSdk(id: string, payMode: number, owner: string): void {
    open = { id, payMode, owner, stage: 'sdk' };
  },
  /** A polling run for `id` starts; the once-more ask uses the order up. */
  runStarted(id: string): void {
    if (open?.id !== id) return;
    if (open.stage === 'recheck') open = undefined;
    else open.stage = 'polling';
  },
  /** A run for `id` ended; a settled order (paid or failed) is forgotten. */
  runEnded(id: string, settled: boolean): void {
    if (open?.id !== id) return;
    if (settled) open = undefined;
    else if (open.stage === 'polling') open.stage = 'recheck';
  },
  /** For tests: forgets the order. */
  reset(): void {
    open = undefined;
  },
};
