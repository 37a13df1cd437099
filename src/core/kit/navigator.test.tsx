import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller } from './controller';
import { looseNav as nav, type RouteDef, type RouteEntry, type RouteObserver } from './navigator';
import { NavigatorView } from './navigator_view';
import { registry } from './registry';
import { useBackOwnRoute, useRouteArgs, useRouteAware, useRouteEntry } from './route_context';
import { useFind } from './use_find';

const PENDING = Symbol('pending');

/** The promise's value if it has already settled, else PENDING. */
async function settled<T>(p: Promise<T>): Promise<T | typeof PENDING> {
  return Promise.race([p, Promise.resolve(PENDING)]);
}

function plainPage(name: string): RouteDef {
  return { name, page: () => <p>{`page ${name}`}</p> };
}

const label = (r?: RouteEntry): string => (r ? r.name || `<${r.kind}>` : '-');

/** Records every observer call as a line of text. */
function recordRoutes(): string[] {
  const events: string[] = [];
  nav.addObserver({
    didPush: (r, p) => events.push(`push ${label(r)} over ${label(p)}`),
    didPop: (r, p) => events.push(`pop ${label(r)} to ${label(p)}`),
    didReplace: (n, o) => events.push(`replace ${label(o)} by ${label(n)}`),
    didRemove: (r, p) => events.push(`remove ${label(r)} above ${label(p)}`),
  });
  return events;
}

const names = (): string[] => nav.stack.map(label);

const events: string[] = [];

/** A controller that a route binding registers. */
class DetailController extends Controller {
  constructor(readonly args: unknown) {
    super();
  }
  override onInit(): void {
    events.push(`init ${JSON.stringify(this.args)}`);
  }
  override onClose(): void {
    events.push(`close ${JSON.stringify(this.args)}`);
  }
}
class LazyController extends Controller {
  override onInit(): void {
    events.push('lazy init');
  }
  override onClose(): void {
    events.push('lazy close');
  }
}
class KeptController extends Controller {
  override onClose(): void {
    events.push('kept close');
  }
}
class SharedController extends Controller {
  override onClose(): void {
    events.push('shared close');
  }
}

const boundRoutes: RouteDef[] = [
  {
    name: '/detail',
    page: () => <p>detail</p>,
    binding: {
      dependencies(args) {
        registry.put(new DetailController(args));
        registry.lazyPut(LazyController, () => new LazyController());
        registry.put(new KeptController(), { permanent: true });
        registry.put(new SharedController());
      },
    },
  },
];

beforeEach(() => {
  vi.useFakeTimers();
  events.length = 0;
  nav.registerRoutes(['/a', '/b', '/c', '/d'].map(plainPage));
  nav.registerRoutes(boundRoutes);
});

afterEach(() => {
  cleanup();
  nav.resetForTests();
  nav.onRootBack = () => {};
  registry.resetForTests();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('push and back', () => {
  it.each([
    { given: 42, expected: 42 },
    { given: { ok: true }, expected: { ok: true } },
    { given: undefined, expected: undefined },
  ])('toNamed resolves with what back($given) hands over', async ({ given, expected }) => {
    void nav.toNamed('/a');
    const result = nav.toNamed('/b');
    expect(await settled(result)).toBe(PENDING);
    nav.back(given);
    expect(await result).toEqual(expected);
    expect(names()).toEqual(['/a']);
  });

  it('tracks currentRoute, previousRoute, top and stack', () => {
    expect([nav.currentRoute, nav.previousRoute, nav.top]).toEqual(['', '', undefined]);
    void nav.toNamed('/a', { id: 1 });
    expect([nav.currentRoute, nav.previousRoute]).toEqual(['/a', '']);
    void nav.toNamed('/b');
    expect([nav.currentRoute, nav.previousRoute]).toEqual(['/b', '/a']);
    expect(nav.top?.name).toBe('/b');
    expect(nav.stack[0].args).toEqual({ id: 1 });
    expect(nav.stack[1].args).toEqual({});
    expect(nav.stack.every((e) => e.kind === 'page')).toBe(true);
  });

  it.each([
    { above: 'nothing', openAbove: () => {} },
    { above: 'a dialog', openAbove: () => void nav.dialog(() => <p>d</p>) },
  ])('a push of the current route with $above above it is ignored and resolves undefined at once', async ({ openAbove }) => {
    void nav.toNamed('/a');
    void nav.toNamed('/b');
    openAbove();
    const before = [...nav.stack];
    const log = recordRoutes();
    const result = nav.toNamed('/b', { other: true });
    expect(await settled(result)).toBeUndefined();
    expect([...nav.stack]).toEqual(before);
    expect(log).toEqual([]);
  });

  it('a push of a route lower in the stack is a new entry', () => {
    void nav.toNamed('/a');
    void nav.toNamed('/b');
    void nav.toNamed('/a');
    expect(names()).toEqual(['/a', '/b', '/a']);
    expect(nav.stack[0]).not.toBe(nav.stack[2]);
  });

  it('an unknown route name throws and leaves the stack alone', () => {
    void nav.toNamed('/a');
    expect(() => nav.toNamed('/nowhere')).toThrow(/nowhere/);
    expect(() => nav.offNamed('/nowhere')).toThrow(/nowhere/);
    expect(() => nav.offAllNamed('/nowhere')).toThrow(/nowhere/);
    expect(names()).toEqual(['/a']);
  });

  it('back on an empty stack does nothing', () => {
    const log = recordRoutes();
    nav.back();
    expect(log).toEqual([]);
  });
});

describe('observers', () => {
  it('get didPush(route, previous) and didPop(route, revealed) with the entries themselves', () => {
    const calls: Array<[string, RouteEntry, RouteEntry | undefined]> = [];
    const observer: RouteObserver = {
      didPush: (r, p) => calls.push(['push', r, p]),
      didPop: (r, p) => calls.push(['pop', r, p]),
    };
    nav.addObserver(observer);
    void nav.toNamed('/a');
    const a = nav.top!;
    void nav.toNamed('/b');
    const b = nav.top!;
    nav.back();
    expect(calls).toEqual([
      ['push', a, undefined],
      ['push', b, a],
      ['pop', b, a],
    ]);
  });

  it('all hear an event even when one of them stops listening on it', () => {
    const heard: string[] = [];
    const removeFirst = nav.addObserver({ didPush: () => (heard.push('first'), removeFirst()) });
    nav.addObserver({ didPush: () => heard.push('second') });
    void nav.toNamed('/a');
    void nav.toNamed('/b');
    expect(heard).toEqual(['first', 'second', 'second']);
  });

  it('stop hearing once removed', () => {
    const didPush = vi.fn();
    const remove = nav.addObserver({ didPush });
    void nav.toNamed('/a');
    remove();
    void nav.toNamed('/b');
    expect(didPush).toHaveBeenCalledTimes(1);
  });
});

describe('offNamed', () => {
  it('replaces the top: didReplace(new, old) only, and the old result resolves undefined', async () => {
    void nav.toNamed('/a');
    const oldResult = nav.toNamed('/b');
    const old = nav.top!;
    const calls: unknown[][] = [];
    nav.addObserver({
      didPush: (...a) => calls.push(['push', ...a]),
      didPop: (...a) => calls.push(['pop', ...a]),
      didRemove: (...a) => calls.push(['remove', ...a]),
      didReplace: (...a) => calls.push(['replace', ...a]),
    });
    const newResult = nav.offNamed('/c', { x: 1 });
    const fresh = nav.top!;
    expect(names()).toEqual(['/a', '/c']);
    expect(fresh.args).toEqual({ x: 1 });
    expect(calls).toEqual([['replace', fresh, old]]);
    expect(await settled(oldResult)).toBeUndefined();

    expect(await settled(newResult)).toBe(PENDING);
    nav.back('done');
    expect(await newResult).toBe('done');
  });

  it('on an empty stack it pushes', () => {
    const log = recordRoutes();
    void nav.offNamed('/a');
    expect(names()).toEqual(['/a']);
    expect(log).toEqual(['push /a over -']);
  });

  it('replaces a dialog on top with the page', async () => {
    void nav.toNamed('/a');
    const dialogResult = nav.dialog(() => <p>d</p>);
    void nav.offNamed('/b');
    expect(names()).toEqual(['/a', '/b']);
    expect(await settled(dialogResult)).toBeUndefined();
  });
});

describe('offAllNamed / offNamedUntil / until', () => {
  function stackOfThree(): Array<Promise<unknown>> {
    return [nav.toNamed('/a'), nav.toNamed('/b'), nav.toNamed('/c')];
  }

  it('offAllNamed: didPush of the new one, then didRemove of each removed one from the top down', async () => {
    const results = stackOfThree();
    const log = recordRoutes();
    const result = nav.offAllNamed('/d', { fresh: true });
    expect(names()).toEqual(['/d']);
    expect(nav.top?.args).toEqual({ fresh: true });
    expect(log).toEqual(['push /d over /c', 'remove /c above -', 'remove /b above -', 'remove /a above -']);
    expect(await Promise.all(results)).toEqual([undefined, undefined, undefined]);
    expect(await settled(result)).toBe(PENDING);
    expect([nav.currentRoute, nav.previousRoute]).toEqual(['/d', '']);
  });

  it('offNamedUntil keeps the routes from the first one the predicate accepts', async () => {
    const [aResult, bResult, cResult] = stackOfThree();
    const log = recordRoutes();
    const seen: string[] = [];
    void nav.offNamedUntil('/d', (r) => {
      seen.push(r.name);
      return r.name === '/a';
    });
    expect(names()).toEqual(['/a', '/d']);
    expect(seen[0]).toBe('/c');
    expect(log).toEqual(['push /d over /c', 'remove /c above /a', 'remove /b above /a']);
    expect(await settled(bResult)).toBeUndefined();
    expect(await settled(cResult)).toBeUndefined();
    expect(await settled(aResult)).toBe(PENDING);
    expect(nav.previousRoute).toBe('/a');
  });

  it('offNamedUntil removes nothing when the top is kept', () => {
    stackOfThree();
    const log = recordRoutes();
    void nav.offNamedUntil('/d', () => true);
    expect(names()).toEqual(['/a', '/b', '/c', '/d']);
    expect(log).toEqual(['push /d over /c']);
  });

  it('offAllNamed also removes dialogs', () => {
    void nav.toNamed('/a');
    void nav.dialog(() => <p>d</p>);
    const log = recordRoutes();
    void nav.offAllNamed('/b');
    expect(names()).toEqual(['/b']);
    expect(log).toEqual(['push /b over <dialog>', 'remove <dialog> above -', 'remove /a above -']);
  });

  it('until pops, top down, until the predicate holds, whatever the kinds', async () => {
    const [, bResult, cResult] = stackOfThree();
    const dialogResult = nav.dialog(() => <p>d</p>);
    const log = recordRoutes();
    nav.until((r) => r.name === '/a');
    expect(names()).toEqual(['/a']);
    expect(log).toEqual(['pop <dialog> to /c', 'pop /c to /b', 'pop /b to /a']);
    expect(await Promise.all([bResult, cResult, dialogResult])).toEqual([undefined, undefined, undefined]);
  });

  it('until never pops the last route', () => {
    stackOfThree();
    nav.until(() => false);
    expect(names()).toEqual(['/a']);
  });
});

describe('dialogs and sheets', () => {
  it('back on a dialog returns its result to the dialog() caller and leaves the page', async () => {
    const pageResult = nav.toNamed('/a');
    const result = nav.dialog<string>(() => <p>d</p>);
    nav.back('picked');
    expect(await result).toBe('picked');
    expect(names()).toEqual(['/a']);
    expect(await settled(pageResult)).toBe(PENDING);
  });

  it('currentRoute and previousRoute ignore dialogs and sheets', () => {
    void nav.toNamed('/a');
    void nav.dialog(() => <p>d</p>, { name: 'named' });
    void nav.toNamed('/b');
    void nav.bottomSheet(() => <p>s</p>);
    expect([nav.currentRoute, nav.previousRoute]).toEqual(['/b', '/a']);
    expect(nav.top?.kind).toBe('bottomSheet');
  });

  it('entries carry their kind, name, barrier and transition', () => {
    void nav.dialog(() => null);
    void nav.dialog(() => null, { name: 'pick', barrierDismissible: false, barrierColor: 'red', transition: 'scaleFade' });
    void nav.bottomSheet(() => null);
    void nav.dialog(() => null, { kind: 'loading', barrierDismissible: false });
    const view = nav.stack.map((e) => [e.kind, e.name, e.barrierDismissible, e.barrierColor, e.transition]);
    expect(view).toEqual([
      ['dialog', '', true, 'rgba(0,0,0,0.54)', 'fade'],
      ['dialog', 'pick', false, 'red', 'scaleFade'],
      ['bottomSheet', '', true, 'rgba(0,0,0,0.54)', 'slideUp'],
      ['loading', '', false, 'rgba(0,0,0,0.54)', 'fade'],
    ]);
  });
});

describe('route bindings', () => {
  const removals: Array<[string, () => void]> = [
    ['back', () => nav.back()],
    ['offNamed', () => void nav.offNamed('/b')],
    ['offAllNamed', () => void nav.offAllNamed('/b')],
    ['offNamedUntil', () => void nav.offNamedUntil('/b', (r) => r.name === '/a')],
    ['until', () => nav.until((r) => r.name === '/a')],
  ];

  it.each(removals)('controllers come with the push and go with the route (%s)', (_how, remove) => {
    void nav.toNamed('/a');
    const args = { id: 7 };
    void nav.toNamed('/detail', args);
    expect(events).toEqual(['init {"id":7}']);
    expect(registry.find(DetailController).args).toBe(args);
    expect(registry.isRegistered(LazyController)).toBe(true);
    expect(events).not.toContain('lazy init');
    registry.find(LazyController);

    remove();
    expect(registry.isRegistered(DetailController)).toBe(false);
    expect(registry.isRegistered(LazyController)).toBe(false);
    expect(registry.isRegistered(SharedController)).toBe(false);
    expect(events).toEqual(expect.arrayContaining(['close {"id":7}', 'lazy close', 'shared close']));
    // permanent ones stay
    expect(registry.isRegistered(KeptController)).toBe(true);
    expect(events).not.toContain('kept close');
  });

  it('a lazy controller never found is dropped without being built', () => {
    void nav.toNamed('/a');
    void nav.toNamed('/detail');
    nav.back();
    expect(registry.isRegistered(LazyController)).toBe(false);
    expect(events).not.toContain('lazy init');
  });

  it('a controller registered before the push is not the route’s to delete', () => {
    const shared = registry.put(new SharedController());
    void nav.toNamed('/detail');
    expect(registry.find(SharedController)).toBe(shared);
    nav.back();
    expect(registry.find(SharedController)).toBe(shared);
    expect(events).not.toContain('shared close');
  });

  it('tells apart controller classes that look alike', () => {
    const makeController = () => class extends Controller {};
    const Outer = makeController();
    const Inner = makeController();
    registry.put(new Outer());
    nav.registerRoutes([{ name: '/inner', page: () => null, binding: { dependencies: () => registry.put(new Inner()) } }]);
    void nav.toNamed('/a');
    void nav.toNamed('/inner');
    nav.back();
    expect(registry.isRegistered(Inner)).toBe(false);
    expect(registry.isRegistered(Outer)).toBe(true);
  });

  it('a page pushed over itself by offNamed gets its own, live controllers', () => {
    void nav.toNamed('/a');
    void nav.toNamed('/detail', { id: 1 });
    void nav.offNamed('/detail', { id: 2 });
    expect(registry.find(DetailController).args).toEqual({ id: 2 });
    expect(events).toEqual(['init {"id":1}', 'close {"id":1}', 'shared close', 'init {"id":2}']);
    expect(registry.isRegistered(SharedController)).toBe(true);
    nav.back();
    expect(registry.isRegistered(DetailController)).toBe(false);
  });

  it('offAllNamed to a route already in the stack leaves the new page its controllers', () => {
    void nav.toNamed('/detail', { id: 1 });
    void nav.toNamed('/a');
    void nav.offAllNamed('/detail', { id: 2 });
    expect(names()).toEqual(['/detail']);
    expect(registry.find(DetailController).args).toEqual({ id: 2 });
    expect(registry.isRegistered(SharedController)).toBe(true);
  });
});

describe('maybePop', () => {
  it.each([
    { answer: 'false', willPop: () => false, pops: false },
    { answer: 'true', willPop: () => true, pops: true },
    { answer: 'a promise of false', willPop: () => Promise.resolve(false), pops: false },
    { answer: 'a promise of true', willPop: () => Promise.resolve(true), pops: true },
  ])('honours willPop answering $answer', async ({ willPop, pops }) => {
    void nav.toNamed('/a');
    const result = nav.dialog(() => <p>d</p>, { willPop });
    expect(await nav.maybePop()).toBe(pops);
    expect(names()).toEqual(pops ? ['/a'] : ['/a', '<dialog>']);
    expect(await settled(result)).toBe(pops ? undefined : PENDING);
  });

  it('with no interception pops the top', async () => {
    void nav.toNamed('/a');
    void nav.toNamed('/b');
    expect(await nav.maybePop()).toBe(true);
    expect(names()).toEqual(['/a']);
  });

  it('on the last route calls onRootBack and pops nothing', async () => {
    const onRootBack = vi.fn();
    nav.onRootBack = onRootBack;
    void nav.toNamed('/a');
    expect(await nav.maybePop()).toBe(false);
    expect(onRootBack).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['/a']);
  });

  it('on the last route a refusing willPop keeps onRootBack from running', async () => {
    const onRootBack = vi.fn();
    nav.onRootBack = onRootBack;
    void nav.dialog(() => null, { willPop: () => false });
    expect(await nav.maybePop()).toBe(false);
    expect(onRootBack).not.toHaveBeenCalled();
  });

  it('does not pop a route that became top while willPop was deciding', async () => {
    void nav.toNamed('/a');
    void nav.toNamed('/b');
    let answer!: (ok: boolean) => void;
    void nav.dialog(() => null, { willPop: () => new Promise<boolean>((r) => (answer = r)) });
    const popping = nav.maybePop();
    nav.back();
    answer(true);
    expect(await popping).toBe(false);
    expect(names()).toEqual(['/a', '/b']);
  });

  it('on an empty stack does nothing', async () => {
    const onRootBack = vi.fn();
    nav.onRootBack = onRootBack;
    expect(await nav.maybePop()).toBe(false);
    expect(onRootBack).not.toHaveBeenCalled();
  });
});

describe('NavigatorView', () => {
  const pageEl = (name: string): HTMLElement => {
    const el = document.querySelector<HTMLElement>(`[data-kind="page"][data-route="${name}"]`);
    if (!el) throw new Error(`no page ${name}`);
    return el;
  };
  const isHidden = (el: HTMLElement): boolean => el.style.display === 'none';
  const step = (fn: () => void) => act(fn);
  const finishTransitions = () => act(() => vi.advanceTimersByTime(260));

  const mounts: Record<string, number> = {};
  function CountingPage() {
    const { name } = useRouteEntry();
    useEffect(() => {
      mounts[name] = (mounts[name] ?? 0) + 1;
    }, [name]);
    return <p>{`page ${name}`}</p>;
  }

  beforeEach(() => {
    for (const k of Object.keys(mounts)) delete mounts[k];
    nav.registerRoutes(['/one', '/two', '/three'].map((name) => ({ name, page: CountingPage })));
    nav.registerRoutes([{ name: '/instant', page: CountingPage, transition: 'none' }]);
  });

  it('keeps every entry mounted and gives each page root its data-route', () => {
    render(<NavigatorView />);
    step(() => {
      void nav.toNamed('/one');
      void nav.toNamed('/two');
      void nav.dialog(() => <p>dialog body</p>);
    });
    finishTransitions();
    expect(pageEl('/one').textContent).toBe('page /one');
    expect(pageEl('/two').textContent).toBe('page /two');
    expect(document.querySelector('[data-kind="dialog"]')?.textContent).toBe('dialog body');

    step(() => {
      nav.back();
      nav.back();
    });
    expect(mounts).toEqual({ '/one': 1, '/two': 1 });
    expect(document.querySelector('[data-kind="page"][data-route="/two"]')).toBeNull();
  });

  it('hides a page covered by another page once the upper page’s transition has run', () => {
    render(<NavigatorView />);
    step(() => void nav.toNamed('/one'));
    step(() => void nav.toNamed('/two'));
    expect(isHidden(pageEl('/one'))).toBe(false);
    act(() => vi.advanceTimersByTime(200));
    expect(isHidden(pageEl('/one'))).toBe(false);
    finishTransitions();
    expect(isHidden(pageEl('/one'))).toBe(true);
    expect(isHidden(pageEl('/two'))).toBe(false);

    step(() => nav.back());
    expect(isHidden(pageEl('/one'))).toBe(false);
  });

  it('hides the page below at once when the upper page has no transition', () => {
    render(<NavigatorView />);
    step(() => void nav.toNamed('/one'));
    step(() => void nav.toNamed('/instant'));
    expect(isHidden(pageEl('/one'))).toBe(true);
  });

  it('leaves a page under a dialog or sheet visible, and hides both under a page above them', () => {
    render(<NavigatorView />);
    step(() => {
      void nav.toNamed('/one');
      void nav.dialog(() => <p>d</p>);
      void nav.bottomSheet(() => <p>s</p>);
    });
    finishTransitions();
    expect(isHidden(pageEl('/one'))).toBe(false);
    const overlays = [...document.querySelectorAll<HTMLElement>('.zo-overlay')];
    expect(overlays.map(isHidden)).toEqual([false, false]);

    step(() => void nav.toNamed('/two'));
    finishTransitions();
    expect(isHidden(pageEl('/one'))).toBe(true);
    expect(overlays.map(isHidden)).toEqual([true, true]);
  });

  it.each([
    { barrierDismissible: true, closes: true },
    { barrierDismissible: false, closes: false },
  ])('a tap on the barrier (dismissible: $barrierDismissible) closes: $closes', async ({ barrierDismissible, closes }) => {
    render(<NavigatorView />);
    let result!: Promise<unknown>;
    step(() => {
      void nav.toNamed('/one');
      result = nav.dialog(() => <p>d</p>, { barrierDismissible });
    });
    await act(async () => {
      fireEvent.click(document.querySelector('[data-testid="barrier"]')!);
    });
    expect(nav.stack.length).toBe(closes ? 1 : 2);
    expect(await settled(result)).toBe(closes ? undefined : PENDING);
  });

  it('a tap on the barrier of a dialog under another dialog does nothing', async () => {
    render(<NavigatorView />);
    step(() => {
      void nav.toNamed('/one');
      void nav.dialog(() => <p>lower</p>);
      void nav.dialog(() => <p>upper</p>, { barrierDismissible: false });
    });
    await act(async () => {
      fireEvent.click(document.querySelectorAll('[data-testid="barrier"]')[0]);
    });
    expect(nav.stack.length).toBe(3);
  });

  it('a guard given with the push decides back from the first moment, also for a barrier tap and two presses in one task', async () => {
    let allow = false;
    render(<NavigatorView />);
    step(() => {
      void nav.toNamed('/one');
      void nav.toNamed('/two', undefined, { willPop: () => allow });
    });
    expect(await act(() => nav.maybePop())).toBe(false);
    expect(nav.currentRoute).toBe('/two');
    allow = true;
    expect(await act(() => nav.maybePop())).toBe(true);
    expect(nav.currentRoute).toBe('/one');

    // A guard that opens the next guarded dialog: a second press in the same task meets that one's guard.
    const opened: string[] = [];
    const openSecond = () => {
      opened.push('second');
      nav.back();
      void nav.dialog(() => <p>second</p>, { willPop: () => false });
      return false;
    };
    step(() => void nav.dialog(() => <p>first</p>, { willPop: openSecond }));
    await act(async () => {
      await Promise.all([nav.maybePop(), nav.maybePop()]);
    });
    expect(opened).toEqual(['second']);
    expect(names()).toEqual(['/one', '<dialog>']);
    expect(document.querySelector('[data-kind="dialog"]')?.textContent).toBe('second');
    await act(async () => {
      fireEvent.click(document.querySelector('[data-testid="barrier"]')!);
    });
    expect(names()).toEqual(['/one', '<dialog>']);
  });

  it("a page's own back control closes only its route, and nothing while a layer that refuses to go is above it", async () => {
    function BackPage() {
      const back = useBackOwnRoute();
      return <button onClick={() => back()}>{`back ${useRouteEntry().name}`}</button>;
    }
    nav.registerRoutes([{ name: '/guarded', page: BackPage, transition: 'none' }]);
    render(<NavigatorView />);
    step(() => {
      void nav.toNamed('/one');
      void nav.toNamed('/guarded');
      void nav.dialog(() => <p>loading</p>, { kind: 'loading', barrierDismissible: false, willPop: () => false });
    });
    await act(async () => {
      fireEvent.click(screen.getByText('back /guarded'));
    });
    expect(names()).toEqual(['/one', '/guarded', '<loading>']);
    step(() => nav.back());
    // Two taps in one task: the second finds its route gone and leaves '/one' alone.
    await act(async () => {
      const button = screen.getByText('back /guarded');
      fireEvent.click(button);
      fireEvent.click(button);
    });
    expect(names()).toEqual(['/one']);
  });

  it('useRouteAware hears pages and dialogs pushed over its route and popped off it', () => {
    const heard: string[] = [];
    function Aware() {
      const { name } = useRouteEntry();
      useRouteAware({
        didPushNext: () => heard.push(`${name} covered`),
        didPopNext: () => heard.push(`${name} uncovered`),
      });
      return null;
    }
    nav.registerRoutes([
      { name: '/aware1', page: Aware },
      { name: '/aware2', page: Aware },
    ]);
    render(<NavigatorView />);
    step(() => void nav.toNamed('/aware1'));
    step(() => void nav.toNamed('/aware2'));
    expect(heard).toEqual(['/aware1 covered']);
    step(() => void nav.toNamed('/one'));
    expect(heard).toEqual(['/aware1 covered', '/aware2 covered']);
    step(() => nav.back());
    expect(heard).toEqual(['/aware1 covered', '/aware2 covered', '/aware2 uncovered']);

    heard.length = 0;
    step(() => void nav.dialog(() => <p>d</p>));
    step(() => nav.back());
    step(() => void nav.bottomSheet(() => <p>s</p>));
    step(() => nav.back());
    expect(heard).toEqual(['/aware2 covered', '/aware2 uncovered', '/aware2 covered', '/aware2 uncovered']);

    heard.length = 0;
    step(() => nav.back());
    expect(heard).toEqual(['/aware1 uncovered']);
  });

  it('useRouteAware stops hearing once its view is gone', () => {
    const didPopNext = vi.fn();
    function Aware() {
      useRouteAware({ didPopNext });
      return null;
    }
    nav.registerRoutes([{ name: '/aware', page: Aware }]);
    render(<NavigatorView />);
    step(() => {
      void nav.toNamed('/one');
      void nav.toNamed('/aware');
      void nav.toNamed('/two');
    });
    step(() => void nav.offNamedUntil('/three', (r) => r.name === '/one'));
    step(() => nav.back());
    expect(didPopNext).not.toHaveBeenCalled();
  });

  it('useRouteArgs gives the live args object, callbacks included', () => {
    const seen: unknown[] = [];
    function WithArgs() {
      const args = useRouteArgs<'/args', { '/args': { args: { record: { id: number }; onDone: (v: string) => void }; result: undefined } }>('/args');
      seen.push(args);
      return <button onClick={() => args.onDone(`done ${args.record.id}`)}>go</button>;
    }
    nav.registerRoutes([{ name: '/args', page: WithArgs }]);
    const onDone = vi.fn();
    const args = { record: { id: 3 }, onDone };
    render(<NavigatorView />);
    step(() => void nav.toNamed('/args', args));
    expect(seen[0]).toBe(args);
    act(() => fireEvent.click(document.querySelector('button')!));
    expect(onDone).toHaveBeenCalledWith('done 3');
  });

  it('views find the controllers their route binding made', () => {
    function Detail() {
      const ctl = useFind(DetailController);
      return <p>{`detail ${JSON.stringify(ctl.args)}`}</p>;
    }
    nav.registerRoutes([{ ...boundRoutes[0], name: '/detail-view', page: Detail }]);
    render(<NavigatorView />);
    step(() => void nav.toNamed('/detail-view', { id: 9 }));
    expect(pageEl('/detail-view').textContent).toBe('detail {"id":9}');
  });

  it('useRouteEntry outside a route throws', () => {
    function Outside() {
      useRouteEntry();
      return null;
    }
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Outside />)).toThrow(/outside a route/);
  });
});

describe('the last route', () => {
  it.each([
    { way: 'back()', press: async () => nav.back('x') },
    { way: 'maybePop()', press: async () => void (await nav.maybePop()) },
  ])('$way on the last page keeps it and calls the root-back handler', async ({ press }) => {
    const onRootBack = vi.fn();
    nav.onRootBack = onRootBack;
    const result = nav.toNamed('/a');
    const log = recordRoutes();
    await press();
    expect(names()).toEqual(['/a']);
    expect(onRootBack).toHaveBeenCalledTimes(1);
    expect(log).toEqual([]);
    expect(await settled(result)).toBe(PENDING);
  });
});

describe('remove', () => {
  it('takes an entry off wherever it stands: its result, its controllers, didRemove with the entry below', async () => {
    void nav.toNamed('/a');
    const detailResult = nav.toNamed('/detail', { id: 5 });
    const detail = nav.top!;
    const dialogResult = nav.dialog(() => <p>d</p>);
    const log = recordRoutes();
    nav.remove(detail, 'gone');
    expect(names()).toEqual(['/a', '<dialog>']);
    expect(log).toEqual(['remove /detail above /a']);
    expect(await settled(detailResult)).toBe('gone');
    expect(await settled(dialogResult)).toBe(PENDING);
    expect(registry.isRegistered(DetailController)).toBe(false);
    // Removing it again, or an entry that never was on the stack, does nothing.
    nav.remove(detail);
    expect(log).toHaveLength(1);
  });

  it('of the top entry uncovers the one below', () => {
    const heard: string[] = [];
    void nav.toNamed('/a');
    nav.top!.awareSubscribers.add({ didPopNext: () => heard.push('uncovered') });
    void nav.toNamed('/b');
    nav.remove(nav.top!);
    expect(names()).toEqual(['/a']);
    expect(heard).toEqual(['uncovered']);
  });

  it('onLeave runs in the same task, whichever way the entry goes', () => {
    const ways: Array<[string, () => void]> = [
      ['back', () => nav.back()],
      ['remove', () => nav.remove(nav.stack[1])],
      ['offNamed', () => void nav.offNamed('/c')],
      ['offAllNamed', () => void nav.offAllNamed('/c')],
    ];
    for (const [way, leave] of ways) {
      nav.resetForTests();
      nav.registerRoutes(['/a', '/c'].map(plainPage));
      void nav.toNamed('/a');
      const entry = nav.openDialog(() => null);
      const left: string[] = [];
      entry.onLeave(() => left.push(way));
      leave();
      expect([left, entry.isGone]).toEqual([[way], true]);
    }
  });
});

describe('lazy routes', () => {
  const flush = () => vi.advanceTimersByTimeAsync(0);
  /** A route whose module arrives when the test says so. */
  function lazyRoute(name: string, binding?: RouteDef['binding']) {
    let arrive!: () => void;
    let fail!: (e: Error) => void;
    const load = vi.fn(
      () =>
        new Promise<{ page: () => ReactElement; binding?: RouteDef['binding'] }>((resolve, reject) => {
          arrive = () => resolve({ page: () => <p>{`lazy ${name}`}</p>, binding });
          fail = reject;
        }),
    );
    nav.registerRoutes([{ name, load }]);
    // The module is asked for once the push gets its turn, a microtask later.
    return {
      load,
      arrive: async () => (await flush(), arrive()),
      fail: async (e: Error) => (await flush(), fail(e)),
    };
  }

  it('a push waits for its module, later pushes keep their order, observers hear it with its controllers registered', async () => {
    const route = lazyRoute('/lazy', { dependencies: (args) => void registry.put(new DetailController(args)) });
    void nav.toNamed('/a');
    const seen: string[] = [];
    nav.addObserver({ didPush: (r) => seen.push(`${r.name} ${registry.isRegistered(DetailController)}`) });
    const result = nav.toNamed('/lazy', { id: 1 });
    void nav.toNamed('/b');
    expect(names()).toEqual(['/a']);
    await route.arrive();
    await flush();
    expect(names()).toEqual(['/a', '/lazy', '/b']);
    expect(seen).toEqual(['/lazy true', '/b true']);
    nav.back();
    nav.back('done');
    expect(await result).toBe('done');
    // Loaded once; from then on a push lands in the same task.
    void nav.toNamed('/lazy');
    expect(names()).toEqual(['/a', '/lazy']);
    expect(route.load).toHaveBeenCalledTimes(1);
  });

  it('a second push of a route still loading is ignored and gives no result', async () => {
    const route = lazyRoute('/lazy');
    void nav.toNamed('/a');
    void nav.toNamed('/lazy');
    const second = nav.toNamed('/lazy');
    expect(await settled(second)).toBeUndefined();
    await route.arrive();
    await flush();
    expect(names()).toEqual(['/a', '/lazy']);
  });

  it('a module that fails to load opens nothing, is reported, and the next push tries again', async () => {
    const route = lazyRoute('/lazy');
    const onRouteLoadError = vi.fn();
    nav.onRouteLoadError = onRouteLoadError;
    void nav.toNamed('/a');
    const result = nav.toNamed('/lazy');
    await route.fail(new Error('offline'));
    await flush();
    expect(await result).toBeUndefined();
    expect(names()).toEqual(['/a']);
    expect(onRouteLoadError).toHaveBeenCalledWith('/lazy', expect.objectContaining({ message: 'offline' }));

    void nav.offAllNamed('/lazy');
    await route.arrive();
    await flush();
    expect(names()).toEqual(['/lazy']);
    expect(route.load).toHaveBeenCalledTimes(2);
  });
});

describe('route views', () => {
  const finish = (ms: number) => act(() => vi.advanceTimersByTime(ms));

  function Broken(): ReactElement {
    throw new Error('broken page');
  }
  it.each<[string, () => void]>([
    ['a table page', () => void nav.toNamed('/broken')],
    ['a pushed render', () => void nav.push(() => <Broken />, { name: '/broken' })],
    ['a render function', () => void nav.push(() => Broken(), { name: '/broken' })],
  ])('%s that throws while rendering shows its error state; "返回" pops it and the page below answers taps', (_what, open) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const taps = vi.fn();
    nav.registerRoutes([
      { name: '/below', page: () => <button onClick={taps}>below</button> },
      { name: '/broken', page: Broken },
    ]);
    render(<NavigatorView />);
    act(() => {
      void nav.toNamed('/below');
      open();
    });
    finish(260);
    const broken = document.querySelector('[data-route="/broken"]')!;
    expect(broken.querySelector('[data-testid="route-error"]')?.textContent).toBe('页面出错了返回');
    expect(error.mock.calls.some(([text]) => String(text).includes('/broken'))).toBe(true);

    act(() => fireEvent.click(screen.getByText('返回')));
    expect(names()).toEqual(['/below']);
    act(() => fireEvent.click(screen.getByText('below')));
    expect(taps).toHaveBeenCalledTimes(1);
  });

  it.each([
    { exitTransition: 'fade' as const, leavingFor: 200 },
    { exitTransition: undefined, leavingFor: 0 },
  ])('a popped page with exit transition $exitTransition stays drawn, inert, for $leavingFor ms', ({ exitTransition, leavingFor }) => {
    render(<NavigatorView />);
    act(() => {
      void nav.toNamed('/a');
      void nav.push(() => <p>web</p>, { name: 'web', exitTransition });
    });
    finish(260);
    act(() => nav.back());
    const leaving = () => document.querySelector<HTMLElement>('[data-route="web"]');
    if (leavingFor > 0) {
      expect(leaving()?.getAttribute('data-leaving')).toBe('true');
      expect(leaving()?.className).toContain('zo-out-fade');
      expect(leaving()?.hasAttribute('inert')).toBe(true);
      finish(leavingFor - 1);
      expect(leaving()).not.toBeNull();
      finish(1);
    }
    expect(leaving()).toBeNull();
    expect(names()).toEqual(['/a']);
  });
});
