import type { RouteObserver } from '../../core/kit';
import { MyRouteObserver } from './my_route_observer';
import { routeObserver } from './route_observer';

let myRouteObserver: MyRouteObserver | undefined;

/** The navigator observers of the shell, in order (the toast layer's comes last). */
export function appShellObservers(): RouteObserver[] {
  // One page-view observer for the life of the app; it also listens to the app lifecycle.
  myRouteObserver ??= new MyRouteObserver();
  return [routeObserver, myRouteObserver];
}
