import { registry, type Ctor } from './registry';

/** Looks a controller up for a view; the view must be an `observer` to follow its fields. */
export function useFind<T>(type: Ctor<T>, tag?: string): T {
  return registry.find(type, tag);
}
