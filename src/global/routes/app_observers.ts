import type { RouteObserver } from '../../core/kit';
import { routeObserver } from './route_observer';

/** The navigator observers of the shell, in order (the toast layer's comes last). */
export function appShellObservers(): RouteObserver[] {
  return [routeObserver];
}
