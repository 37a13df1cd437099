import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _VideoPreviewControllerPool as Pool, type _VideoPreviewLease } from './video_preview_pool';

const tick = () => vi.advanceTimersByTimeAsync(0);

/** Asks for a place and keeps what comes back. */
function ask(owner: number) {
  const got: { lease?: _VideoPreviewLease | undefined; answered: boolean } = { answered: false };
  void Pool.acquire(owner).then((lease) => {
    got.lease = lease;
    got.answered = true;
  });
  return got;
}

beforeEach(() => {
  vi.useFakeTimers();
  Pool.resetForTests();
});

afterEach(() => {
  Pool.resetForTests();
  vi.useRealTimers();
});

describe('_VideoPreviewControllerPool', () => {
  it('places nine owners, queues the tenth, and serves it when a place is given back', async () => {
    const asks = Array.from({ length: 10 }, (_, i) => ask(i + 1));
    // Never answered in the calling turn, not even for a free place.
    await Promise.resolve();
    expect(asks.some((a) => a.answered)).toBe(false);
    await tick();
    expect(asks.slice(0, 9).every((a) => a.lease?.ownerId !== undefined)).toBe(true);
    expect(asks[9]!.answered).toBe(false);
    expect(Pool._pendingRequests.map((r) => r.ownerId)).toEqual([10]);
    asks[0]!.lease!.release();
    expect([...Pool._activeOwners]).toContain(10);
    expect(asks[9]!.answered).toBe(false);
    await tick();
    expect(asks[9]!.lease?.ownerId).toBe(10);
    expect(Pool._activeOwners.size).toBe(9);
  });

  it('of three waiting, the withdrawn second gets nothing; the first and then the third are served', async () => {
    for (let i = 1; i <= 9; i++) ask(i);
    await tick();
    const [a, b, c] = [ask(10), ask(11), ask(12)];
    await tick();
    Pool.release(11); // not active: its waiting request is withdrawn
    await tick();
    expect(b).toEqual({ lease: undefined, answered: true });
    Pool.release(1);
    await tick();
    expect(a.lease?.ownerId).toBe(10);
    expect(c.answered).toBe(false);
    Pool.release(2);
    await tick();
    expect(c.lease?.ownerId).toBe(12);
    expect(Pool._pendingRequests).toEqual([]);
  });

  it('an owner that already holds a place gets a lease at once, and the set does not grow', async () => {
    ask(1);
    await tick();
    const again = ask(1);
    await tick();
    expect(again.lease?.ownerId).toBe(1);
    expect([...Pool._activeOwners]).toEqual([1]);
  });

  it('skips a request answered and withdrawn in the same turn, so the place goes to the next one', async () => {
    for (let i = 1; i <= 9; i++) ask(i);
    await tick();
    const [late, next] = [ask(10), ask(11)];
    await tick();
    Pool.release(1); // answers 10's slot
    Pool.cancel(10); // already answered: nothing to withdraw
    await tick();
    // 10 got its lease after all; giving it back at once lets 11 in.
    late.lease!.release();
    await tick();
    expect(next.lease?.ownerId).toBe(11);
    expect(Pool._activeOwners.has(10)).toBe(false);
  });
});
