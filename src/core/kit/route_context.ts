import { createContext, useCallback, useContext, useEffect, useRef } from 'react';
import { nav, type RouteAware, type RouteEntry } from './navigator';
import type { ArgsOf, RouteMap, RouteNameOf } from './route_map';

export const RouteContext = createContext<RouteEntry | undefined>(undefined);

/** The route entry the calling view belongs to. */
export function useRouteEntry(): RouteEntry {
  const entry = useContext(RouteContext);
  if (!entry) throw new Error('useRouteEntry outside a route');
  return entry;
}

/**
 * The arguments of the calling view's own route, typed by the route map. `name` must be that
 * route's name (the page of a route has nothing else to ask for).
 */
export function useRouteArgs<N extends RouteNameOf<M>, M = RouteMap>(name: N): ArgsOf<M, N> {
  const entry = useRouteEntry();
  if (entry.name !== name) throw new Error(`useRouteArgs('${name}') inside the route ${entry.name || entry.kind}`);
  return entry.args as ArgsOf<M, N>;
}

/**
 * Tells the view when a route is pushed over its own route and when it is uncovered again. A
 * route that already lies above when the view subscribes counts as pushed then: `didPushNext`
 * runs at once, so a view mounted under a dialog knows from its start that it is covered.
 */
export function useRouteAware(aware: RouteAware): void {
  const entry = useContext(RouteContext);
  const ref = useRef(aware);
  ref.current = aware;
  useEffect(() => {
    if (!entry) return;
    const subscriber: RouteAware = {
      didPushNext: () => ref.current.didPushNext?.(),
      didPopNext: () => ref.current.didPopNext?.(),
    };
    entry.awareSubscribers.add(subscriber);
    if (nav.hasRouteAbove(entry)) subscriber.didPushNext?.();
    return () => {
      entry.awareSubscribers.delete(subscriber);
    };
  }, [entry]);
}

/**
 * The back control of a page: closes the calling view's own route, and only while that route is
 * on top, so a tap that reaches a covered page (or a second tap after the first closed it)
 * closes nothing above it. Outside a route it closes the top route.
 */
export function useBackOwnRoute(): (result?: unknown) => void {
  const entry = useContext(RouteContext);
  return useCallback(
    (result?: unknown) => {
      if (entry) nav.backFrom(entry, result);
      else nav.back(result);
    },
    [entry],
  );
}

/**
 * Wraps a control's action so that one tap starts its work once: the action runs only while the
 * calling view's route is on top and no push is still on its way (`nav.takesTapsFrom`), so the
 * layer or page the first tap opened turns away the next taps of the same frame; and an action
 * that gives a promise takes no further tap until that promise has settled. Outside a route only
 * the second rule holds.
 */
export function useGuardedTap<A extends unknown[]>(action: (...args: A) => unknown): (...args: A) => void {
  const tap = useTapGuard(action);
  return useCallback((...args: A) => void tap(...args), [tap]);
}

/** `useGuardedTap`, whose wrapper says whether the action ran (false: the tap was turned away). */
export function useTapGuard<A extends unknown[]>(action: (...args: A) => unknown): (...args: A) => boolean {
  const entry = useContext(RouteContext);
  const ref = useRef(action);
  ref.current = action;
  const running = useRef(false);
  return useCallback(
    (...args: A) => {
      if (running.current || (entry && !nav.takesTapsFrom(entry))) return false;
      const out = ref.current(...args);
      if (out instanceof Promise) {
        running.current = true;
        void out.finally(() => (running.current = false)).catch(() => {});
      }
      return true;
    },
    [entry],
  );
}
