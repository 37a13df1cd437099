import { action, makeObservable, observable } from 'mobx';
import type { ComponentType, ReactNode } from 'react';
import { registry, type Ctor } from './registry';

export type RouteArgs = unknown;
export type RouteKind = 'page' | 'dialog' | 'bottomSheet' | 'loading';
export type Transition = 'fade' | 'slideUp' | 'rightToLeft' | 'scaleFade' | 'none';

export interface Binding {
  dependencies(args: RouteArgs): void;
}

export interface RouteDef {
  name: string;
  page: ComponentType;
  binding?: Binding;
  transition?: Transition;
}

export interface DialogOptions {
  /** A tap on the barrier closes the route (through pop interception). Default true. */
  barrierDismissible?: boolean;
  barrierColor?: string;
  name?: string;
  kind?: Exclude<RouteKind, 'page'>;
  transition?: Transition;
  /** Return false to refuse a back navigation. */
  willPop?: () => boolean | Promise<boolean>;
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
  willPop?: () => boolean | Promise<boolean>;
  readonly awareSubscribers = new Set<RouteAware>();
  ownedKeys: Array<{ type: unknown; tag: string }> = [];
  private settle!: (value: unknown) => void;
  readonly result: Promise<unknown>;
  private settled = false;

  constructor(
    readonly name: string,
    readonly args: RouteArgs,
    readonly kind: RouteKind,
    readonly transition: Transition,
    readonly render: () => ReactNode,
    readonly barrierDismissible = false,
    readonly barrierColor = 'transparent',
  ) {
    this.result = new Promise((resolve) => (this.settle = resolve));
    makeObservable(this, { entered: observable });
  }

  get isPage(): boolean {
    return this.kind === 'page';
  }

  complete(value: unknown): void {
    if (this.settled) return;
    this.settled = true;
    this.settle(value);
  }
}

function afterTransition(fn: () => void): void {
  setTimeout(fn, 260);
}

/** The app's one navigator: a stack of pages, dialogs and sheets. */
class Navigator {
  readonly stack = observable.array<RouteEntry>([], { deep: false });
  private readonly routes = new Map<string, RouteDef>();
  private observers: RouteObserver[] = [];
  defaultTransition: Transition = 'fade';
  /** Called when back is pressed on the last page (the host leaves the app). */
  onRootBack: () => void = () => {};

  constructor() {
    makeObservable<Navigator, 'insert' | 'removeAt'>(this, { insert: action, removeAt: action });
  }

  registerRoutes(defs: RouteDef[]): void {
    for (const def of defs) this.routes.set(def.name, def);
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

  private routeDef(name: string): RouteDef {
    const def = this.routes.get(name);
    if (!def) throw new Error(`Unknown route ${name}`);
    return def;
  }

  private makePage(name: string, args: RouteArgs): RouteEntry {
    const def = this.routeDef(name);
    const Page = def.page;
    const entry = new RouteEntry(name, args ?? {}, 'page', def.transition ?? this.defaultTransition, () => <Page />);
    if (def.binding) {
      const before = registry.registeredKeys();
      def.binding.dependencies(entry.args);
      entry.ownedKeys = registry.registeredKeys().filter((k) => !before.some((b) => b.type === k.type && b.tag === k.tag));
    }
    return entry;
  }

  private insert(entry: RouteEntry): void {
    this.stack.push(entry);
    if (entry.transition === 'none') entry.entered = true;
    else afterTransition(action(() => (entry.entered = true)));
  }

  private removeAt(index: number): RouteEntry {
    const [entry] = this.stack.splice(index, 1);
    return entry;
  }

  private dispose(entry: RouteEntry, result: unknown): void {
    entry.complete(result);
    for (const key of entry.ownedKeys) registry.delete(key.type as Ctor<unknown>, key.tag || undefined);
  }

  private notifyPushedOver(entry: RouteEntry | undefined): void {
    entry?.awareSubscribers.forEach((s) => s.didPushNext?.());
  }

  private notifyUncovered(entry: RouteEntry | undefined): void {
    entry?.awareSubscribers.forEach((s) => s.didPopNext?.());
  }

  private pushEntry<T>(entry: RouteEntry): Promise<T | undefined> {
    const previous = this.top;
    this.insert(entry);
    this.observers.forEach((o) => o.didPush?.(entry, previous));
    this.notifyPushedOver(previous);
    return entry.result as Promise<T | undefined>;
  }

  /** Pushes a page by name; a push of the current page is ignored and gives no result. */
  toNamed<T = unknown>(name: string, args?: RouteArgs): Promise<T | undefined> {
    if (this.currentRoute === name) return Promise.resolve(undefined);
    return this.pushEntry<T>(this.makePage(name, args));
  }

  /** Pushes a page that is not in the route table (its route has no name unless given one). */
  push<T = unknown>(render: () => ReactNode, opts: { name?: string; args?: RouteArgs; transition?: Transition } = {}): Promise<T | undefined> {
    return this.pushEntry<T>(new RouteEntry(opts.name ?? '', opts.args ?? {}, 'page', opts.transition ?? this.defaultTransition, render));
  }

  // The routes that go are disposed before the new page's binding runs, so that a binding
  // putting a controller the old route owns gets a fresh one instead of losing it.
  /** Replaces the top route by a page. */
  offNamed<T = unknown>(name: string, args?: RouteArgs): Promise<T | undefined> {
    const old = this.top;
    if (!old) return this.pushEntry<T>(this.makePage(name, args));
    this.routeDef(name);
    this.removeAt(this.stack.length - 1);
    this.dispose(old, undefined);
    const entry = this.makePage(name, args);
    this.insert(entry);
    this.observers.forEach((o) => o.didReplace?.(entry, old));
    return entry.result as Promise<T | undefined>;
  }

  /** Pushes a page, then removes every route below it until `keep` says stop. */
  offNamedUntil<T = unknown>(name: string, keep: (route: RouteEntry) => boolean, args?: RouteArgs): Promise<T | undefined> {
    this.routeDef(name);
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
    const entry = this.makePage(name, args);
    this.insert(entry);
    this.observers.forEach((o) => o.didPush?.(entry, previous));
    this.notifyPushedOver(previous);
    for (const { route, below } of removed) this.observers.forEach((o) => o.didRemove?.(route, below));
    return entry.result as Promise<T | undefined>;
  }

  /** Clears the stack and pushes a page. */
  offAllNamed<T = unknown>(name: string, args?: RouteArgs): Promise<T | undefined> {
    return this.offNamedUntil<T>(name, () => false, args);
  }

  /** Pops the top route, whatever its kind, handing `result` to whoever pushed it. */
  back(result?: unknown): void {
    const popped = this.top;
    if (!popped) return;
    this.removeAt(this.stack.length - 1);
    const revealed = this.top;
    this.observers.forEach((o) => o.didPop?.(popped, revealed));
    this.dispose(popped, result);
    this.notifyUncovered(revealed);
  }

  /** Pops routes until `stop` holds for the top one. */
  until(stop: (route: RouteEntry) => boolean): void {
    while (this.stack.length > 1 && this.top && !stop(this.top)) this.back();
  }

  /** Back as the system back key does it: honours pop interception. */
  async maybePop(): Promise<boolean> {
    const top = this.top;
    if (!top) return false;
    if (top.willPop && !(await top.willPop())) return false;
    if (top !== this.top) return false;
    if (this.stack.length === 1) {
      this.onRootBack();
      return false;
    }
    this.back();
    return true;
  }

  /** Opens a dialog (or sheet) as a route on the stack. */
  dialog<T = unknown>(render: () => ReactNode, opts: DialogOptions = {}): Promise<T | undefined> {
    const kind = opts.kind ?? 'dialog';
    const entry = new RouteEntry(
      opts.name ?? '',
      {},
      kind,
      opts.transition ?? (kind === 'bottomSheet' ? 'slideUp' : 'fade'),
      render,
      opts.barrierDismissible ?? true,
      opts.barrierColor ?? 'rgba(0,0,0,0.54)',
    );
    entry.willPop = opts.willPop;
    return this.pushEntry<T>(entry);
  }

  bottomSheet<T = unknown>(render: () => ReactNode, opts: Omit<DialogOptions, 'kind'> = {}): Promise<T | undefined> {
    return this.dialog<T>(render, { ...opts, kind: 'bottomSheet' });
  }

  /** Is a page above this entry (with its transition done), so that it is hidden? */
  isCovered(entry: RouteEntry): boolean {
    const index = this.stack.indexOf(entry);
    for (let i = index + 1; i < this.stack.length; i++) {
      if (this.stack[i].isPage && this.stack[i].entered) return true;
    }
    return false;
  }

  /** Clears everything without notifying; for tests. */
  reset(): void {
    action(() => this.stack.clear())();
    this.routes.clear();
    this.observers.length = 0;
  }
}

export const nav = new Navigator();
