import type { ArgsOf, RouteMap } from '../../core/kit';
import { isJsonMap, type JsonMap } from '../../core/util/json_reader';
import type { AppRouteName } from './app_routes';

/** The keys a route's openers may pass (none for a route without a map of arguments). */
type ArgKeys<A> = A extends object ? (A extends readonly unknown[] ? never : keyof A & string) : never;

/** A route's arguments as a receiver reads them: a loose map, with the keys of the route table. */
export type RouteArgMap<N extends AppRouteName> = { readonly [K in ArgKeys<ArgsOf<RouteMap, N>>]?: unknown };

/** Route arguments are loose maps; anything else reads as an empty map. */
export function argsMap(args: unknown): JsonMap {
  return isJsonMap(args) ? args : {};
}

/**
 * The arguments of route `route` for its receiver: values are still checked where they are
 * read (`argFlag`, `argText`), but a key that the route table does not list fails to compile.
 */
export function routeArgs<N extends AppRouteName>(route: N, args: unknown): RouteArgMap<N> {
  void route;
  return argsMap(args) as RouteArgMap<N>;
}

export function argFlag<K extends string>(args: { readonly [key in K]?: unknown }, key: K): boolean {
  return args[key] === true;
}

export function argText<K extends string>(args: { readonly [key in K]?: unknown }, key: K): string {
  const v = args[key];
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}
