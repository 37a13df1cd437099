import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller } from './controller';
import { registry } from './registry';

/** A controller that records its lifecycle calls. */
class Probe extends Controller {
  static made = 0;
  readonly calls: string[] = [];
  readonly serial = ++Probe.made;
  override onInit(): void {
    this.calls.push('init');
  }
  override onReady(): void {
    this.calls.push('ready');
  }
  override onClose(): void {
    this.calls.push('close');
  }
}

class Other extends Controller {}
class PlainService {
  value = 1;
}

beforeEach(() => {
  vi.useFakeTimers();
  Probe.made = 0;
});

afterEach(() => {
  registry.resetForTests();
  vi.useRealTimers();
});

describe('put / find / tryFind / isRegistered / delete', () => {
  it('finds what was put, keyed by class', () => {
    const probe = registry.put(new Probe());
    expect(registry.find(Probe)).toBe(probe);
    expect(registry.tryFind(Probe)).toBe(probe);
    expect(registry.isRegistered(Probe)).toBe(true);
    expect(registry.isRegistered(Other)).toBe(false);
  });

  it('keeps plain (non-controller) instances too', () => {
    const service = registry.put(new PlainService());
    expect(registry.find(PlainService)).toBe(service);
  });

  it('reports absence: find throws naming the class, tryFind gives undefined', () => {
    expect(() => registry.find(Probe)).toThrow(/Probe/);
    expect(registry.tryFind(Probe)).toBeUndefined();
  });

  it('delete removes the registration and says whether there was one', () => {
    registry.put(new Probe());
    expect(registry.delete(Probe)).toBe(true);
    expect(registry.isRegistered(Probe)).toBe(false);
    expect(registry.tryFind(Probe)).toBeUndefined();
    expect(registry.delete(Probe)).toBe(false);
  });

  it('a put of an already registered type keeps the first and returns it', () => {
    const first = registry.put(new Probe());
    const second = new Probe();
    expect(registry.put(second)).toBe(first);
    expect(registry.find(Probe)).toBe(first);
    expect(second.calls).toEqual([]);
  });

  it('a put over a pending lazy registration keeps the lazy one (and builds it)', () => {
    const lazy = new Probe();
    registry.lazyPut(Probe, () => lazy);
    expect(registry.put(new Probe())).toBe(lazy);
    expect(lazy.calls).toEqual(['init']);
  });

  it('a type can be registered again after delete', () => {
    registry.put(new Probe());
    registry.delete(Probe);
    const again = registry.put(new Probe());
    expect(registry.find(Probe)).toBe(again);
    expect(again.calls).toEqual(['init']);
  });
});

describe('tags', () => {
  it('keeps one instance per tag, separate from the untagged one', () => {
    const plain = registry.put(new Probe());
    const a = registry.put(new Probe(), { tag: 'a' });
    const b = registry.put(new Probe(), { tag: 'b' });
    expect(registry.find(Probe)).toBe(plain);
    expect(registry.find(Probe, 'a')).toBe(a);
    expect(registry.find(Probe, 'b')).toBe(b);
    expect(registry.isRegistered(Probe, 'c')).toBe(false);
    expect(registry.tryFind(Probe, 'c')).toBeUndefined();
  });

  it('deletes only the tagged instance', () => {
    const plain = registry.put(new Probe());
    const a = registry.put(new Probe(), { tag: 'a' });
    expect(registry.delete(Probe, 'a')).toBe(true);
    expect(a.calls).toContain('close');
    expect(registry.isRegistered(Probe, 'a')).toBe(false);
    expect(registry.find(Probe)).toBe(plain);
    expect(plain.calls).not.toContain('close');
  });

  it('keeps the first per tag', () => {
    const a = registry.put(new Probe(), { tag: 'a' });
    expect(registry.put(new Probe(), { tag: 'a' })).toBe(a);
  });
});

describe('lazyPut', () => {
  it('runs the factory once, on the first find, and starts the controller then', () => {
    const factory = vi.fn(() => new Probe());
    registry.lazyPut(Probe, factory);
    expect(factory).not.toHaveBeenCalled();
    expect(registry.isRegistered(Probe)).toBe(true);

    const first = registry.find(Probe);
    expect(first.calls).toEqual(['init']);
    expect(registry.find(Probe)).toBe(first);
    expect(registry.tryFind(Probe)).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);

    vi.advanceTimersToNextFrame();
    expect(first.calls).toEqual(['init', 'ready']);
  });

  it('a second lazyPut of the same type and tag is ignored', () => {
    registry.lazyPut(Probe, () => new Probe());
    const second = vi.fn(() => new Probe());
    registry.lazyPut(Probe, second);
    registry.find(Probe);
    expect(second).not.toHaveBeenCalled();
  });

  it('a lazy registration that was never found is deleted without building or closing', () => {
    const factory = vi.fn(() => new Probe());
    registry.lazyPut(Probe, factory);
    expect(registry.delete(Probe)).toBe(true);
    expect(factory).not.toHaveBeenCalled();
    expect(registry.isRegistered(Probe)).toBe(false);
  });

  it('honours tags', () => {
    registry.lazyPut(Probe, () => new Probe(), { tag: 'x' });
    expect(registry.isRegistered(Probe)).toBe(false);
    expect(registry.find(Probe, 'x').calls).toEqual(['init']);
  });
});

describe('controller lifecycle', () => {
  it('onInit at registration, onReady one frame later, onClose on delete', () => {
    const probe = new Probe();
    registry.put(probe);
    expect(probe.calls).toEqual(['init']);
    vi.advanceTimersToNextFrame();
    expect(probe.calls).toEqual(['init', 'ready']);
    vi.advanceTimersToNextFrame();
    expect(probe.calls).toEqual(['init', 'ready']);
    registry.delete(Probe);
    expect(probe.calls).toEqual(['init', 'ready', 'close']);
  });

  it('onReady also arrives with real frames', async () => {
    vi.useRealTimers();
    const probe = registry.put(new Probe());
    await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    expect(probe.calls).toEqual(['init', 'ready']);
  });

  it('a controller deleted before its first frame never gets onReady', () => {
    const probe = registry.put(new Probe());
    registry.delete(Probe);
    vi.advanceTimersToNextFrame();
    expect(probe.calls).toEqual(['init', 'close']);
  });

  it('closing: `closed` turns true before onClose, then what it owns runs, the latest first, each once', () => {
    const probe = registry.put(new Probe());
    const seen: string[] = [];
    probe.onClose = () => void seen.push(`close:${probe.closed}`);
    probe.own(() => seen.push('first'));
    probe.own(() => seen.push('second'));
    expect(probe.closed).toBe(false);
    registry.delete(Probe);
    expect([probe.closed, seen]).toEqual([true, ['close:true', 'second', 'first']]);
    // Handed over after the close, a disposer runs at once.
    probe.own(() => seen.push('late'));
    expect(seen).toEqual(['close:true', 'second', 'first', 'late']);
  });

  it('a disposer that throws keeps none of the others from running, and its fault reaches the caller', () => {
    const probe = registry.put(new Probe());
    const ran: string[] = [];
    probe.own(() => ran.push('a'));
    probe.own(() => {
      throw new Error('dispose failed');
    });
    probe.own(() => ran.push('c'));
    expect(() => registry.delete(Probe)).toThrow('dispose failed');
    expect([ran, probe.calls, registry.isRegistered(Probe)]).toEqual([['c', 'a'], ['init', 'close'], false]);
  });

  it('a rejected duplicate is never started', () => {
    registry.put(new Probe());
    const duplicate = new Probe();
    registry.put(duplicate);
    vi.advanceTimersToNextFrame();
    expect(duplicate.calls).toEqual([]);
  });
});

describe('permanent registrations', () => {
  it.each([
    { how: 'put', register: () => registry.put(new Probe(), { permanent: true }) },
    {
      how: 'lazyPut',
      register: () => {
        registry.lazyPut(Probe, () => new Probe(), { permanent: true });
        return registry.find(Probe);
      },
    },
  ])('survive a plain delete and go with force ($how)', ({ register }) => {
    const probe = register();
    expect(registry.delete(Probe)).toBe(false);
    expect(registry.find(Probe)).toBe(probe);
    expect(probe.calls).not.toContain('close');

    expect(registry.delete(Probe, undefined, { force: true })).toBe(true);
    expect(registry.isRegistered(Probe)).toBe(false);
    expect(probe.calls).toContain('close');
  });

  it('reset removes permanent ones too, closing each', () => {
    const a = registry.put(new Probe(), { permanent: true });
    const b = registry.put(new Probe(), { tag: 't' });
    registry.resetForTests();
    expect(a.calls).toContain('close');
    expect(b.calls).toContain('close');
    expect(registry.isRegistered(Probe)).toBe(false);
    expect(registry.isRegistered(Probe, 't')).toBe(false);
  });
});
