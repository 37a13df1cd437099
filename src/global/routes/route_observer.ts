import type { RouteObserver } from '../../core/kit';

/**
 * The app-wide observer over modal routes. Views subscribe to their own route
 * through the kit's `useRouteAware`, which the navigator drives, so this one
 * has nothing to add; it keeps its place first in the observer list.
 */
export const routeObserver: RouteObserver = {};
