/*
 * Keeps one instance per class and optional tag, and runs the controller lifecycle around it. A
 * registration is a slot holding an instance or a factory: put starts its instance at once, while
 * lazyPut leaves the factory until the first lookup. Starting calls onInit immediately and onReady
 * a frame later if the slot still holds that instance; delete empties the slot and closes a
 * started controller.
 */
import { closeController, Controller } from './controller';
import { onResetForTests } from './test_reset';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Ctor<T> = abstract new (...args: any[]) => T;

export interface PutOptions {
  /**
   * Counts only when the call creates the slot; a registration that already exists keeps its own
   * setting.
   */
  permanent?: boolean;
  tag?: string;
}

/**
 * A lazy slot starts with a factory and no instance. An undefined instance means "not built yet",
 * so a factory has to return something else.
 */
interface Slot {
  instance?: unknown;
  factory?: () => unknown;
  permanent: boolean;
  initialised: boolean;
}

function nextFrame(fn: () => void): void {
  // Where there are no animation frames, 16 ms stands in for one frame at about 60 Hz.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
  else setTimeout(fn, 16);
}

/** The app-wide instance registry, keyed by class (and an optional tag). */
class Registry {
  /**
   * The outer key is the class itself, not its name, and a subclass instance is not found under
   * its base class.
   */
  private readonly slots = new Map<unknown, Map<string, Slot>>();

  private slotsOf(type: unknown, create: boolean): Map<string, Slot> | undefined {
    let byTag = this.slots.get(type);
    if (!byTag && create) {
      byTag = new Map();
      this.slots.set(type, byTag);
    }
    return byTag;
  }

  private start(slot: Slot): void {
    if (slot.initialised) return;
    // Set before onInit runs, so that a delete made from within onInit still closes the
    // controller.
    slot.initialised = true;
    const instance = slot.instance;
    if (instance instanceof Controller) {
      instance.onInit();
      nextFrame(() => {
        if (slot.instance === instance) instance.onReady();
      });
    }
  }

  /** Registers an instance; an existing one of the same type and tag is kept. */
  put<T>(instance: T, opts: PutOptions = {}): T {
    const type = (instance as object).constructor;
    const byTag = this.slotsOf(type, true)!;
    const tag = opts.tag ?? '';
    const existing = byTag.get(tag);
    if (existing && (existing.instance !== undefined || existing.factory)) {
      return this.find(type as Ctor<T>, opts.tag);
    }
    const slot: Slot = { instance, permanent: opts.permanent ?? false, initialised: false };
    // Stored before the start, so that onInit can already find its own class.
    byTag.set(tag, slot);
    this.start(slot);
    return instance;
  }

  /** Registers a factory that runs on the first `find`. */
  lazyPut<T>(type: Ctor<T>, factory: () => T, opts: PutOptions = {}): void {
    const byTag = this.slotsOf(type, true)!;
    const tag = opts.tag ?? '';
    if (byTag.has(tag)) return;
    byTag.set(tag, { factory, permanent: opts.permanent ?? false, initialised: false });
  }

  tryFind<T>(type: Ctor<T>, tag?: string): T | undefined {
    const slot = this.slotsOf(type, false)?.get(tag ?? '');
    if (!slot) return undefined;
    if (slot.instance === undefined && slot.factory) {
      // If the factory throws, the slot stays pending and the next lookup runs it again.
      slot.instance = slot.factory();
      this.start(slot);
    }
    return slot.instance as T | undefined;
  }

  find<T>(type: Ctor<T>, tag?: string): T {
    const found = this.tryFind(type, tag);
    if (found === undefined) throw new Error(`${type.name} is not registered`);
    return found;
  }

  isRegistered<T>(type: Ctor<T>, tag?: string): boolean {
    return this.slotsOf(type, false)?.has(tag ?? '') ?? false;
  }

  /** Deletes a registration; permanent ones only with `force`. */
  delete<T>(type: Ctor<T>, tag?: string, opts: { force?: boolean } = {}): boolean {
    const byTag = this.slotsOf(type, false);
    const key = tag ?? '';
    const slot = byTag?.get(key);
    if (!byTag || !slot) return false;
    if (slot.permanent && !opts.force) return false;
    // Removed before the closing, so a disposer that throws leaves no registration behind.
    byTag.delete(key);
    if (byTag.size === 0) this.slots.delete(type);
    const instance = slot.instance;
    // Emptying the slot also cancels an onReady still waiting for its frame.
    slot.instance = undefined;
    if (slot.initialised && instance instanceof Controller) closeController(instance);
    return true;
  }

  /** Every registered type and tag; the navigator uses it to learn what a binding added. */
  registeredKeys(): Array<{ type: unknown; tag: string }> {
    const keys: Array<{ type: unknown; tag: string }> = [];
    for (const [type, byTag] of this.slots) for (const tag of byTag.keys()) keys.push({ type, tag });
    return keys;
  }

  /** Removes everything; for tests. */
  resetForTests(): void {
    // Both loops walk copies, because delete changes the maps underneath them.
    for (const [type, byTag] of [...this.slots]) {
      for (const tag of [...byTag.keys()]) this.delete(type as Ctor<unknown>, tag, { force: true });
    }
  }
}

export const registry = new Registry();
if (import.meta.env.MODE === 'test') onResetForTests(() => registry.resetForTests());
