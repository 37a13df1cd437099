import { createContext, useContext, useEffect, useRef } from 'react';
import type { RouteAware, RouteEntry } from './navigator';

export const RouteContext = createContext<RouteEntry | undefined>(undefined);

/** The route entry the calling view belongs to. */
export function useRouteEntry(): RouteEntry {
  const entry = useContext(RouteContext);
  if (!entry) throw new Error('useRouteEntry outside a route');
  return entry;
}

export function useRouteArgs<T = Record<string, unknown>>(): T {
  return useRouteEntry().args as T;
}

/** Pop interception for the view's own route: return false to refuse a back navigation. */
export function useWillPop(fn: () => boolean | Promise<boolean>): void {
  const entry = useRouteEntry();
  const ref = useRef(fn);
  ref.current = fn;
  useEffect(() => {
    const handler = () => ref.current();
    entry.willPop = handler;
    return () => {
      if (entry.willPop === handler) entry.willPop = undefined;
    };
  }, [entry]);
}

/** Tells the view when a route is pushed over its own route and when it is uncovered again. */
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
    return () => {
      entry.awareSubscribers.delete(subscriber);
    };
  }, [entry]);
}
