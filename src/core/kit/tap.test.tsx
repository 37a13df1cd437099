/*
 * Drives the tap guard through rendered views and the shared navigator, from the click to the
 * resulting route stack. Test pages open dialogs, pages and a lazily loaded route, and log the
 * actions that really ran, so a refused tap shows as a missing entry. Later groups cover actions
 * that give a promise, what a late subscriber hears about routes above it, and dialogs opened
 * under a key.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { looseNav as nav } from './navigator';
import { NavigatorView } from './navigator_view';
import { registry } from './registry';
import { RouteContext, useRouteAware, useRouteEntry } from './route_context';
import { Tap } from './tap';

/**
 * Lists the routes bottom first; an entry without a name shows its kind, so a dialog over '/home'
 * reads ['/home', 'dialog'].
 */
const stack = (): string[] => nav.stack.map((r) => r.name || r.kind);

/** Clicks in one task, as several taps that land before the app draws what the first opened. */
function clicks(el: HTMLElement, n = 3): void {
  // One act around all the clicks holds back the redraw until the last, so the later clicks still
  // meet the old screen.
  act(() => {
    for (let i = 0; i < n; i++) fireEvent.click(el);
  });
}

let ran: string[];
/** Lets the module of '/lazy' arrive. */
let arriveLazy: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  ran = [];
});

afterEach(() => {
  cleanup();
  // The views are unmounted first, so the navigator is not emptied under a mounted tree.
  nav.resetForTests();
  registry.resetForTests();
  vi.useRealTimers();
});

/**
 * Serves all three routes. The test ids carry the route name because a covered page stays mounted,
 * and its controls would otherwise share ids with those of the page above.
 */
function Page() {
  const { name } = useRouteEntry();
  return (
    <>
      <Tap data-testid={`${name} dialog`} onTap={() => void nav.dialog(() => <Tap onTap={() => ran.push('inner')}>inner</Tap>)}>
        dialog
      </Tap>
      <Tap data-testid={`${name} page`} onTap={() => void nav.toNamed('/next')}>
        page
      </Tap>
      <Tap data-testid={`${name} lazy`} onTap={() => void nav.toNamed('/lazy')}>
        lazy
      </Tap>
      <Tap data-testid={`${name} count`} onTap={() => void ran.push(name)}>
        count
      </Tap>
      {/* A raw handler: only the route's own guard stands before it. */}
      <button data-testid={`${name} raw`} onClick={() => ran.push(`raw ${name}`)}>
        raw
      </button>
    </>
  );
}

describe('taps', () => {
  beforeEach(() => {
    nav.registerRoutes([
      { name: '/home', page: Page },
      { name: '/next', page: Page },
      { name: '/lazy', load: () => new Promise((resolve) => (arriveLazy = () => resolve({ page: Page }))) },
    ]);
    void nav.toNamed('/home');
    render(<NavigatorView />);
  });

  it.each([
    ['a dialog', '/home dialog', ['/home', 'dialog']],
    ['a page', '/home page', ['/home', '/next']],
    ['a page whose module is still on its way', '/home lazy', ['/home']],
  ])('three taps in one frame on a control that opens %s open it once', (_name, testId, want) => {
    clicks(screen.getByTestId(testId));
    expect(stack()).toEqual(want);
    // Nothing under the new layer acts, raw handlers included.
    fireEvent.click(screen.getByTestId('/home count'));
    // fireEvent reaches an element even under display: none, so this click does arrive at the
    // covered page; the capture handler on its route has to stop it before the button hears it.
    fireEvent.click(screen.getByTestId('/home raw'));
    expect(ran).toEqual([]);
  });

  it('a control under a dialog takes taps again once the dialog has gone', () => {
    clicks(screen.getByTestId('/home dialog'), 1);
    clicks(screen.getByText('inner'), 1);
    expect(ran).toEqual(['inner']);
    act(() => nav.back());
    // Both clicks count, since this action opens nothing and gives no promise that would hold back
    // the second.
    clicks(screen.getByTestId('/home count'), 2);
    expect(ran).toEqual(['inner', '/home', '/home']);
  });

  it('a lazy push on its way turns taps away until it has landed', async () => {
    clicks(screen.getByTestId('/home lazy'), 1);
    clicks(screen.getByTestId('/home count'), 1);
    expect(ran).toEqual([]);
    // arriveLazy is assigned only when the route's load is called, so waiting work is flushed
    // before it is used, and once more for the push to land.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
      arriveLazy();
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(stack()).toEqual(['/home', '/lazy']);
    clicks(screen.getAllByTestId('/lazy count')[0]!, 1);
    expect(ran).toEqual(['/lazy']);
  });
});

describe('a control whose tap gives a promise', () => {
  function Busy({ work }: { work: () => Promise<void> }) {
    // The outer control makes bubbling visible: a tap that is not stopped at the inner one adds
    // 'outer'.
    return (
      <Tap data-testid="outer" onTap={() => ran.push('outer')}>
        <Tap data-testid="busy" onTap={() => (ran.push('busy'), work())}>
          busy
        </Tap>
        <Tap as="span" data-testid="key" role="button" tabIndex={0} keys onTap={() => (ran.push('key'), work())}>
          key
        </Tap>
      </Tap>
    );
  }

  it.each([
    ['by click', (el: HTMLElement) => fireEvent.click(el), 'busy'],
    ['by Enter', (el: HTMLElement) => fireEvent.keyDown(el, { key: 'Enter' }), 'key'],
  ])('takes no second tap %s until it settles, and the turned-away tap reaches no control around it', async (_name, press, testId) => {
    let finish!: () => void;
    const work = () => new Promise<void>((resolve) => (finish = resolve));
    // Rendered outside any route, so only the rule about unsettled promises is at work here.
    render(<Busy work={work} />);
    const el = screen.getByTestId(testId);
    act(() => {
      press(el);
      press(el);
    });
    // The first click logs 'busy' and bubbles on to 'outer'; the second is stopped at the inner
    // control and adds neither. The outer control has no `keys`, so Enter logs just 'key'.
    const outer = testId === 'busy' ? ['busy', 'outer'] : ['key'];
    expect(ran).toEqual(outer);
    // The guard opens in a promise callback, which needs a turn after finish before the next
    // press.
    await act(async () => {
      finish();
      await vi.advanceTimersByTimeAsync(0);
    });
    act(() => press(el));
    // The third press runs in full again: ['busy', 'outer', 'busy', 'outer'] by click, ['key',
    // 'key'] by Enter.
    expect(ran).toEqual([...outer, testId, ...(testId === 'busy' ? ['outer'] : [])]);
  });
});

describe('route state at subscribe time', () => {
  it.each([
    ['nothing above', () => {}, []],
    ['a dialog above', () => void nav.dialog(() => <p>d</p>), ['covered']],
    ['a page above', () => void nav.toNamed('/b'), ['covered']],
  ])('a view that subscribes with %s hears it at once', (_name, before, want) => {
    const heard: string[] = [];
    function Late() {
      useRouteAware({ didPushNext: () => heard.push('covered'), didPopNext: () => heard.push('uncovered') });
      return null;
    }
    nav.registerRoutes([
      { name: '/a', page: () => <p>a</p> },
      { name: '/b', page: () => <p>b</p> },
    ]);
    void nav.toNamed('/a');
    before();
    render(<NavigatorView />);
    // The bottom entry is '/a', whatever `before` put above it; handing it over as context makes
    // Late subscribe to that route.
    const a = nav.stack[0]!;
    // The view mounts inside '/a' only now, under whatever came first.
    render(
      <RouteContext.Provider value={a}>
        <Late />
      </RouteContext.Provider>,
    );
    expect(heard).toEqual(want);
    if (want.length) {
      act(() => nav.back());
      // 'covered' is not repeated: it was heard once at subscribing, and the back adds only
      // 'uncovered'.
      expect(heard).toEqual(['covered', 'uncovered']);
    }
  });
});

describe('dialog keys', () => {
  it('a second open of a keyed dialog while it shows opens nothing and gives the one showing', async () => {
    nav.registerRoutes([{ name: '/a', page: () => <p>a</p> }]);
    void nav.toNamed('/a');
    const first = nav.dialog(() => <p>one</p>, { key: 'k' });
    const second = nav.dialog(() => <p>two</p>, { key: 'k' });
    void nav.dialog(() => <p>other</p>, { key: 'other' });
    // Two dialogs, not three: the second call with 'k' added nothing, while the key 'other' opened
    // its own.
    expect(stack()).toEqual(['/a', 'dialog', 'dialog']);
    // This back closes the dialog keyed 'other', which is on top; the next closes the one keyed
    // 'k', and its 'done' reaches both callers.
    nav.back();
    nav.back('done');
    expect(await first).toBe('done');
    expect(await second).toBe('done');
    // Once it has gone, the same key opens it again.
    void nav.dialog(() => <p>one</p>, { key: 'k' });
    expect(stack()).toEqual(['/a', 'dialog']);
  });
});
