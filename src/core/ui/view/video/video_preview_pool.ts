import { onResetForTests } from '../../../kit';

/** A one-shot answer: set at most once, read by whoever awaits it. */
class ResultSlot<T> {
  isCompleted = false;
  readonly future: Promise<T>;
  private resolve!: (value: T) => void;

  constructor() {
    this.future = new Promise<T>((resolve) => (this.resolve = resolve));
  }

  complete(value: T): void {
    if (this.isCompleted) return;
    this.isCompleted = true;
    this.resolve(value);
  }
}

/** Proof that its owner holds one of the pool's places. */
export class _VideoPreviewLease {
  constructor(readonly ownerId: number) {}

  release(): void {
    _VideoPreviewControllerPool.release(this.ownerId);
  }
}

/** A request waiting for a free place; answered with a lease, or with nothing when withdrawn. */
export class _VideoPreviewLeaseRequest {
  readonly result = new ResultSlot<_VideoPreviewLease | undefined>();

  constructor(readonly ownerId: number) {}
}

/** Waits until the current turn of the event loop is over, so no answer is ever synchronous. */
function later<T>(value: T): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(value), 0));
}

/**
 * The app-wide pool of preview players: at most `maxActivePreviews` managed previews may have a
 * player at once; the others wait first in, first out.
 */
export class _VideoPreviewControllerPool {
  static readonly maxActivePreviews = 9;
  static readonly _activeOwners = new Set<number>();
  static readonly _pendingRequests: _VideoPreviewLeaseRequest[] = [];

  static async acquire(ownerId: number): Promise<_VideoPreviewLease | undefined> {
    const pool = _VideoPreviewControllerPool;
    if (pool._activeOwners.has(ownerId)) return later(new _VideoPreviewLease(ownerId));
    if (pool._activeOwners.size >= pool.maxActivePreviews) {
      const request = new _VideoPreviewLeaseRequest(ownerId);
      pool._pendingRequests.push(request);
      // Even a request answered in this very turn is heard on a later one.
      const lease = await request.result.future;
      return later(lease);
    }
    pool._activeOwners.add(ownerId);
    return later(new _VideoPreviewLease(ownerId));
  }

  static release(ownerId: number): void {
    const pool = _VideoPreviewControllerPool;
    if (pool._activeOwners.delete(ownerId)) pool._drainQueue();
    else pool.cancel(ownerId);
  }

  static cancel(ownerId: number): void {
    const queue = _VideoPreviewControllerPool._pendingRequests;
    for (let i = queue.length - 1; i >= 0; i--) {
      const request = queue[i]!;
      if (request.ownerId !== ownerId) continue;
      queue.splice(i, 1);
      request.result.complete(undefined);
    }
  }

  static _drainQueue(): void {
    const pool = _VideoPreviewControllerPool;
    while (pool._activeOwners.size < pool.maxActivePreviews && pool._pendingRequests.length > 0) {
      const request = pool._pendingRequests.shift()!;
      if (request.result.isCompleted) continue;
      pool._activeOwners.add(request.ownerId);
      request.result.complete(new _VideoPreviewLease(request.ownerId));
    }
  }

  /** Test support: forgets every place and request. */
  static resetForTests(): void {
    _VideoPreviewControllerPool._activeOwners.clear();
    _VideoPreviewControllerPool._pendingRequests.splice(0);
  }
}

let lastOwnerId = 0;

/** A fresh owner id for a view: 1 for the first, never reused. */
export function nextPreviewOwnerId(): number {
  lastOwnerId += 1;
  return lastOwnerId;
}

if (import.meta.env.MODE === 'test') onResetForTests(() => _VideoPreviewControllerPool.resetForTests());
