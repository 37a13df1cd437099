import { action, makeObservable, observable } from 'mobx';
import type { ComponentType, ReactNode } from 'react';
import { registry, type Ctor } from './registry';
import type { ArgsParam, BoundArgsOf, LooseRouteMap, ResultOf, RouteMap, RouteName, RouteNameOf } from './route_map';
import { onResetForTests } from './test_reset';

export type RouteArgs = unknown;
export type RouteKind = 'page' | 'dialog' | 'bottomSheet' | 'loading';
/** `rise`: fades in while sliding up from 8 % of its height below (220 ms, ease-out cubic). */
export type Transition = 'fade' | 'slideUp' | 'rightToLeft' | 'scaleFade' | 'rise' | 'none';
/** How a route leaves when it is popped or removed; replaced and cleared routes go at once. */
/** `sink`: the reverse of `rise` (220 ms, ease-in cubic). */
export type ExitTransition = 'fade' | 'sink';

/** Registers a route's controllers when the route is pushed; `args` are the push's arguments. */
export interface Binding<A = RouteArgs> {
  dependencies(args: A): void;
}

/** What the binding of route `N` receives, from the same route map that types its senders. */
export type BindingArgs<N extends RouteName> = BoundArgsOf<RouteMap, N>;

/** The binding of route `N`: its `dependencies` takes what that route's senders give. */
export type RouteBinding<N extends RouteName> = Binding<BindingArgs<N>>;

/** What a route table entry builds: its page and the binding that registers its controllers. */
export interface RouteModule {
  page: ComponentType;
  binding?: Binding;
}

/**
 * A named route: either its page (and binding) at hand, or `load`, which fetches them on the
 * first push (a dynamic import), so that the route's code stays out of the start-up script.
 */
export interface RouteDef {
  name: string;
  transition?: Transition;
  /** The back guard of every push of this route that gives none (a page the back key never leaves). */
  willPop?: WillPop;
  page?: ComponentType;
  binding?: Binding;
  load?: () => Promise<RouteModule>;
}

/** Return false to refuse a back navigation (the system back key, a barrier tap). */
export type WillPop = () => boolean | Promise<boolean>;

/** Given with the push of a page, so that the guard is there from its first moment. */
export interface PageOptions {
  willPop?: WillPop;
  exitTransition?: ExitTransition;
}

export interface DialogOptions {
  /** A tap on the barrier closes the route (through pop interception). Default true. */
  barrierDismissible?: boolean;
  barrierColor?: string;
  /** What assistive technology reads for the barrier; unlike `name` it is no route name. */
  barrierLabel?: string;
  name?: string;
  kind?: Exclude<RouteKind, 'page'>;
  transition?: Transition;
  exitTransition?: ExitTransition;
  willPop?: WillPop;
  /**
   * Names the dialog for what it shows: while a dialog or sheet of the same key is on the stack,
   * a second call opens nothing and gives the one showing.
   */
  key?: string;
}

export interface RouteObserver {
  didPush?(route: RouteEntry, previousRoute?: RouteEntry): void;
  didPop?(route: RouteEntry, previousRoute?: RouteEntry): void;
  didReplace?(newRoute?: RouteEntry, oldRoute?: RouteEntry): void;
  didRemove?(route: RouteEntry, previousRoute?: RouteEntry): void;
}

export interface RouteAware {
  /** A route was pushed over this one. */
  didPushNext?(): void;
  /** The route above this one was popped and this one is on top again. */
  didPopNext?(): void;
}

let nextId = 1;

export class RouteEntry {
  readonly id = nextId++;
  /** Set once the entry's transition in has run; a page below is hidden only then. */
  entered = false;
  readonly awareSubscribers = new Set<RouteAware>();
  ownedKeys: Array<{ type: unknown; tag: string }> = [];
  private settle!: (value: unknown) => void;
  readonly result: Promise<unknown>;
  private settled = false;
  private readonly leaveListeners: Array<() => void> = [];

  constructor(
    readonly name: string,
    readonly args: RouteArgs,
    readonly kind: RouteKind,
    readonly transition: Transition,
    readonly render: () => ReactNode,
    readonly barrierDismissible = false,
    readonly barrierColor = 'transparent',
    readonly willPop?: WillPop,
    readonly exitTransition?: ExitTransition,
    readonly barrierLabel?: string,
    readonly dialogKey?: string,
  ) {
    this.result = new Promise((resolve) => (this.settle = resolve));
    makeObservable(this, { entered: observable });
  }

  get isPage(): boolean {
    return this.kind === 'page';
  }

  /** Has the entry left the stack (by any way)? */
  get isGone(): boolean {
    return this.settled;
  }

  /** Runs `fn` at once, in the same task, when the entry leaves the stack by any way. */
  onLeave(fn: () => void): void {
    if (this.settled) fn();
    else this.leaveListeners.push(fn);
  }

  complete(value: unknown): void {
    if (this.settled) return;
    this.settled = true;
    this.settle(value);
    for (const fn of this.leaveListeners.splice(0)) fn();
  }
}

const TRANSITION_MS = 260;
const EXIT_MS: Record<ExitTransition, number> = { fade: 200, sink: 220 };

interface RouteSlot {
  def: RouteDef;
  module?: RouteModule;
  loading?: Promise<RouteModule>;
}

/** The app's one navigator: a stack of pages, dialogs and sheets. `M` is the route map it checks names against. */
export class Navigator<M = RouteMap> {
  readonly stack = observable.array<RouteEntry>([], { deep: false });
  /** Popped entries still fading out; drawn above the stack and deaf to taps. */
  readonly leaving = observable.array<RouteEntry>([], { deep: false });
  private readonly routes = new Map<string, RouteSlot>();
  private observers: RouteObserver[] = [];
  /** Named pushes wait here, in call order, while a route's module is being fetched. */
  private queue: Promise<void> = Promise.resolve();
  private queued = 0;
  private readonly pendingPushes = new Map<string, number>();
  defaultTransition: Transition = 'fade';
  /** Called when back is asked for on the last route (the host leaves the app); the route stays. */
  onRootBack: () => void = () => {};
  /** Called when a route's module cannot be fetched; that push then opens nothing and gives no result. */
  onRouteLoadError: (name: string, error: unknown) => void = (name, error) => console.error(`页面加载失败: ${name}`, error);
  /** Called when a route's view throws while rendering; the route then shows its error state. */
  onRouteRenderError: (route: string, error: unknown, componentStack: string) => void = (route, error, stack) =>
    console.error(`页面渲染出错: ${route}`, error, stack);

  constructor() {
    makeObservable<Navigator<M>, 'insert' | 'removeAt' | 'leave'>(this, { insert: action, removeAt: action, leave: action, dropLeaving: action });
  }

  registerRoutes(defs: readonly RouteDef[]): void {
    for (const def of defs) {
      if (def.load) this.routes.set(def.name, { def });
      else if (def.page) this.routes.set(def.name, { def, module: { page: def.page, binding: def.binding } });
      else throw new Error(`Route ${def.name} has neither a page nor a load`);
    }
  }

  addObserver(o: RouteObserver): () => void {
    this.observers.push(o);
    // A fresh array, so that a notification running now still reaches every observer.
    return () => {
      this.observers = this.observers.filter((x) => x !== o);
    };
  }

  get top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  private get topPageIndex(): number {
    for (let i = this.stack.length - 1; i >= 0; i--) if (this.stack[i].isPage) return i;
    return -1;
  }

  /** Name of the top page (dialogs and sheets over it do not count). */
  get currentRoute(): string {
    return this.stack[this.topPageIndex]?.name ?? '';
  }

  /** Name of the page below the current one. */
  get previousRoute(): string {
    for (let i = this.topPageIndex - 1; i >= 0; i--) if (this.stack[i].isPage) return this.stack[i].name;
    return '';
  }

  private slot(name: string): RouteSlot {
    const slot = this.routes.get(name);
    if (!slot) throw new Error(`Unknown route ${name}`);
    return slot;
  }

  private load(slot: RouteSlot): Promise<RouteModule> {
    if (slot.module) return Promise.resolve(slot.module);
    const load = slot.def.load!;
    slot.loading ??= load().then(
      (module) => (slot.module = module),
      (e: unknown) => {
        // The next push tries again.
        slot.loading = undefined;
        throw e;
      },
    );
    return slot.loading;
  }

  /** Fetches a route's module ahead of its first push. */
  preload(name: RouteNameOf<M>): Promise<void> {
    return this.load(this.slot(name)).then(() => undefined);
  }

  private makePage(name: string, args: RouteArgs, opts: PageOptions = {}): RouteEntry {
    const { def, module } = this.slot(name);
    const Page = module!.page;
    const entry = new RouteEntry(name, args ?? {}, 'page', def.transition ?? this.defaultTransition, () => <Page />, false, 'transparent', opts.willPop ?? def.willPop, opts.exitTransition);
    const binding = module!.binding;
    if (binding) {
      const before = registry.registeredKeys();
      binding.dependencies(entry.args);
      entry.ownedKeys = registry.registeredKeys().filter((k) => !before.some((b) => b.type === k.type && b.tag === k.tag));
    }
    return entry;
  }

  /**
   * Runs a named operation now when nothing waits and its route is at hand (so a push of a
   * loaded route lands in the same task), else after the operations before it and the fetch of
   * its route's module.
   */
  private named<T>(name: string, op: () => RouteEntry | undefined): Promise<T | undefined> {
    const slot = this.slot(name);
    const resultOf = (entry: RouteEntry | undefined) => (entry ? (entry.result as Promise<T>) : Promise.resolve(undefined));
    if (this.queued === 0 && slot.module) return resultOf(op());
    this.queued++;
    const entered = this.queue
      .then(() => this.load(slot))
      .then(
        () => op(),
        (e: unknown) => {
          this.onRouteLoadError(name, e);
          return undefined;
        },
      )
      .finally(() => this.queued--);
    this.queue = entered.then(
      () => undefined,
      () => undefined,
    );
    return entered.then(resultOf);
  }

  private insert(entry: RouteEntry): void {
    this.stack.push(entry);
    if (entry.transition === 'none') entry.entered = true;
    else setTimeout(action(() => (entry.entered = true)), TRANSITION_MS);
  }

  private removeAt(index: number): RouteEntry {
    const [entry] = this.stack.splice(index, 1);
    return entry;
  }

  private dispose(entry: RouteEntry, result: unknown): void {
    entry.complete(result);
    for (const key of entry.ownedKeys) registry.delete(key.type as Ctor<unknown>, key.tag || undefined);
  }

  /** A popped or removed entry with an exit transition stays drawn until that has run. */
  private leave(entry: RouteEntry): void {
    if (!entry.exitTransition) return;
    this.leaving.push(entry);
    setTimeout(() => this.dropLeaving(entry), EXIT_MS[entry.exitTransition]);
  }

  /** Stops drawing a leaving entry (its exit transition has run). */
  dropLeaving(entry: RouteEntry): void {
    this.leaving.remove(entry);
  }

  private notifyPushedOver(entry: RouteEntry | undefined): void {
    entry?.awareSubscribers.forEach((s) => s.didPushNext?.());
  }

  private notifyUncovered(entry: RouteEntry | undefined): void {
    entry?.awareSubscribers.forEach((s) => s.didPopNext?.());
  }

  private pushEntry(entry: RouteEntry): RouteEntry {
    const previous = this.top;
    this.insert(entry);
    this.observers.forEach((o) => o.didPush?.(entry, previous));
    this.notifyPushedOver(previous);
    return entry;
  }

  /**
   * Pushes a page by name. A push of the current page, or of one whose push is still waiting
   * for its module, is ignored and gives no result.
   */
  toNamed<N extends RouteNameOf<M>>(name: N, ...[args, opts]: ArgsParam<M, N, PageOptions>): Promise<ResultOf<M, N> | undefined> {
    if (this.currentRoute === name || this.pendingPushes.has(name)) return Promise.resolve(undefined);
    this.pendingPushes.set(name, (this.pendingPushes.get(name) ?? 0) + 1);
    const done = () => {
      const left = (this.pendingPushes.get(name) ?? 1) - 1;
      if (left > 0) this.pendingPushes.set(name, left);
      else this.pendingPushes.delete(name);
    };
    try {
      return this.named(name, () => {
        done();
        if (this.currentRoute === name) return undefined;
        return this.pushEntry(this.makePage(name, args, opts));
      });
    } catch (e) {
      done();
      throw e;
    }
  }

  /** Pushes a page that is not in the route table (its route has no name unless given one). */
  push<T = unknown>(render: () => ReactNode, opts: { name?: string; args?: RouteArgs; transition?: Transition } & PageOptions = {}): Promise<T | undefined> {
    const entry = new RouteEntry(opts.name ?? '', opts.args ?? {}, 'page', opts.transition ?? this.defaultTransition, render, false, 'transparent', opts.willPop, opts.exitTransition);
    return this.pushEntry(entry).result as Promise<T | undefined>;
  }

  // The routes that go are disposed before the new page's binding runs, so that a binding
  // putting a controller the old route owns gets a fresh one instead of losing it.
  /** Replaces the top route by a page. */
  offNamed<N extends RouteNameOf<M>>(name: N, ...[args, opts]: ArgsParam<M, N, PageOptions>): Promise<ResultOf<M, N> | undefined> {
    return this.named(name, () => {
      const old = this.top;
      if (!old) return this.pushEntry(this.makePage(name, args, opts));
      this.removeAt(this.stack.length - 1);
      this.dispose(old, undefined);
      const entry = this.makePage(name, args, opts);
      this.insert(entry);
      this.observers.forEach((o) => o.didReplace?.(entry, old));
      return entry;
    });
  }

  /** Pushes a page, then removes every route below it until `keep` says stop. */
  offNamedUntil<N extends RouteNameOf<M>>(name: N, keep: (route: RouteEntry) => boolean, ...[args, opts]: ArgsParam<M, N, PageOptions>): Promise<ResultOf<M, N> | undefined> {
    return this.named(name, () => {
      const previous = this.top;
      const removed: Array<{ route: RouteEntry; below?: RouteEntry }> = [];
      for (let i = this.stack.length - 1; i >= 0; i--) {
        const route = this.stack[i];
        if (keep(route)) break;
        this.removeAt(i);
        let below: RouteEntry | undefined;
        for (let j = i - 1; j >= 0; j--) if (keep(this.stack[j])) { below = this.stack[j]; break; }
        removed.push({ route, below });
        this.dispose(route, undefined);
      }
      const entry = this.makePage(name, args, opts);
      this.insert(entry);
      this.observers.forEach((o) => o.didPush?.(entry, previous));
      this.notifyPushedOver(previous);
      for (const { route, below } of removed) this.observers.forEach((o) => o.didRemove?.(route, below));
      return entry;
    });
  }

  /** Clears the stack and pushes a page. */
  offAllNamed<N extends RouteNameOf<M>>(name: N, ...rest: ArgsParam<M, N, PageOptions>): Promise<ResultOf<M, N> | undefined> {
    return this.offNamedUntil(name, () => false, ...rest);
  }

  /**
   * Pops the top route, whatever its kind, handing `result` to whoever pushed it. The last
   * route is never popped: back there calls `onRootBack` instead.
   */
  back(result?: unknown): void {
    const popped = this.top;
    if (!popped) return;
    if (this.stack.length === 1) {
      this.onRootBack();
      return;
    }
    this.removeAt(this.stack.length - 1);
    const revealed = this.top;
    this.leave(popped);
    this.observers.forEach((o) => o.didPop?.(popped, revealed));
    this.dispose(popped, result);
    this.notifyUncovered(revealed);
  }

  /**
   * Takes one entry off the stack wherever it stands (a pop when it is the top): its result
   * resolves with `result`, its controllers go, observers hear didRemove(entry, the entry below).
   * Does nothing for an entry no longer on the stack.
   */
  remove(entry: RouteEntry, result?: unknown): void {
    const index = this.stack.indexOf(entry);
    if (index < 0) return;
    const wasTop = index === this.stack.length - 1;
    this.removeAt(index);
    const below = index > 0 ? this.stack[index - 1] : undefined;
    this.leave(entry);
    this.observers.forEach((o) => o.didRemove?.(entry, below));
    this.dispose(entry, result);
    if (wasTop) this.notifyUncovered(this.top);
  }

  /**
   * Pops `entry` only while it is the top route: a control inside a covered route (a page's
   * back arrow under the loading overlay or a dialog) closes nothing, and a layer above it that
   * refuses to go stays. Says whether it popped.
   */
  backFrom(entry: RouteEntry, result?: unknown): boolean {
    if (this.top !== entry || this.stack.length === 1) {
      if (this.top === entry) this.onRootBack();
      return false;
    }
    this.back(result);
    return true;
  }

  /**
   * May a control of `entry` act now? Only while the entry is the top route and no named push
   * still waits for its module: the first tap's dialog, sheet, overlay or page is then already on
   * the stack (or on its way), so a second tap in the same frame starts nothing.
   */
  takesTapsFrom(entry: RouteEntry): boolean {
    return this.top === entry && this.queued === 0;
  }

  /** Pops routes until `stop` holds for the top one. */
  until(stop: (route: RouteEntry) => boolean): void {
    while (this.stack.length > 1 && this.top && !stop(this.top)) this.back();
  }

  /** Back as the system back key does it: honours the top route's guard. */
  async maybePop(): Promise<boolean> {
    const top = this.top;
    if (!top) return false;
    if (top.willPop && !(await top.willPop())) return false;
    if (top !== this.top) return false;
    const popped = this.stack.length > 1;
    this.back();
    return popped;
  }

  /** Opens a dialog (or sheet) as a route on the stack and gives its entry (the one showing, for a key already on the stack). */
  openDialog(render: () => ReactNode, opts: DialogOptions = {}): RouteEntry {
    if (opts.key !== undefined) {
      const showing = this.stack.find((e) => e.dialogKey === opts.key);
      if (showing) return showing;
    }
    const kind = opts.kind ?? 'dialog';
    const entry = new RouteEntry(
      opts.name ?? '',
      {},
      kind,
      opts.transition ?? (kind === 'bottomSheet' ? 'slideUp' : 'fade'),
      render,
      opts.barrierDismissible ?? true,
      opts.barrierColor ?? 'rgba(0,0,0,0.54)',
      opts.willPop,
      opts.exitTransition,
      opts.barrierLabel,
      opts.key,
    );
    return this.pushEntry(entry);
  }

  /** Opens a dialog (or sheet) as a route on the stack; resolves with what closes it. */
  dialog<T = unknown>(render: () => ReactNode, opts: DialogOptions = {}): Promise<T | undefined> {
    return this.openDialog(render, opts).result as Promise<T | undefined>;
  }

  bottomSheet<T = unknown>(render: () => ReactNode, opts: Omit<DialogOptions, 'kind'> = {}): Promise<T | undefined> {
    return this.dialog<T>(render, { ...opts, kind: 'bottomSheet' });
  }

  /** Does any route (page, dialog, sheet, overlay) lie above this entry on the stack? */
  hasRouteAbove(entry: RouteEntry): boolean {
    const index = this.stack.indexOf(entry);
    return index >= 0 && index < this.stack.length - 1;
  }

  /** Is a page above this entry (with its transition done), so that it is hidden? */
  isCovered(entry: RouteEntry): boolean {
    const index = this.stack.indexOf(entry);
    if (index < 0) return false;
    for (let i = index + 1; i < this.stack.length; i++) {
      if (this.stack[i].isPage && this.stack[i].entered) return true;
    }
    return false;
  }

  /** Clears everything without notifying; for tests. */
  resetForTests(): void {
    action(() => {
      this.stack.clear();
      this.leaving.clear();
    })();
    this.routes.clear();
    this.observers.length = 0;
    this.queue = Promise.resolve();
    this.queued = 0;
    this.pendingPushes.clear();
  }
}

/** The app's navigator, checked against the app's route map. */
export const nav = new Navigator<RouteMap>();
if (import.meta.env.MODE === 'test') onResetForTests(() => nav.resetForTests());

/** The same navigator for code that works with any route name (the kit's own tests). */
export const looseNav = nav as unknown as Navigator<LooseRouteMap>;
