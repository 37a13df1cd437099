const closedOnes = new WeakSet<Controller>();
const disposersOf = new WeakMap<Controller, Array<() => void>>();

/**
 * Base of every controller kept in the registry. `onInit` runs when the
 * controller is registered (or first found, when registered lazily),
 * `onReady` one frame later and `onClose` when it is deleted.
 *
 * A controller owns its clean-up: every reaction, listener or timer it starts goes to `own`,
 * and runs when the controller closes, right after `onClose`. From then on `closed` is true,
 * so an answer that arrives later can tell that it must change nothing.
 */
export class Controller {
  /** True once the controller has been deleted from the registry. */
  get closed(): boolean {
    return closedOnes.has(this);
  }

  /** Runs `dispose` when the controller closes; at once when it has closed already. */
  own(dispose: () => void): void {
    if (this.closed) {
      dispose();
      return;
    }
    const list = disposersOf.get(this);
    if (list) list.push(dispose);
    else disposersOf.set(this, [dispose]);
  }

  onInit(): void {}
  onReady(): void {}
  onClose(): void {}
}

/**
 * Closes `controller`: marks it closed, runs its `onClose`, then what it owns, the latest first.
 * A disposer that throws keeps none of the others from running; the first fault is thrown
 * afterwards. The registry calls this when it deletes an initialised controller.
 */
export function closeController(controller: Controller): void {
  if (controller.closed) return;
  closedOnes.add(controller);
  const disposers = disposersOf.get(controller) ?? [];
  disposersOf.delete(controller);
  let fault: { error: unknown } | undefined;
  const attempt = (fn: () => void) => {
    try {
      fn();
    } catch (error) {
      fault ??= { error };
    }
  };
  attempt(() => controller.onClose());
  for (const dispose of disposers.reverse()) attempt(dispose);
  if (fault) throw fault.error;
}
