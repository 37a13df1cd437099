/**
 * What each named route takes and gives back. The kit knows no route of its own: the app adds
 * its table here by declaration merging,
 *
 *   declare module '.../core/kit/route_map' {
 *     interface RouteMap { '/detail': { args: { id: number }; result: boolean } }
 *   }
 *
 * and from then on `nav.toNamed('/detail', { id: 1 })` is checked by the compiler.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteMap {}

/** The shape of one entry of a route map. */
export interface RouteSpec {
  args: unknown;
  result: unknown;
}

/** A route map as an index, for code (and tests) that works with any route name. */
export type LooseRouteMap = Record<string, RouteSpec>;

export type RouteNameOf<M> = keyof M & string;

export type ArgsOf<M, N extends RouteNameOf<M>> = M[N] extends { args: infer A } ? A : never;

export type ResultOf<M, N extends RouteNameOf<M>> = M[N] extends { result: infer R } ? R : never;

/** What a push without arguments hands its route's binding: an empty map. */
export interface NoArgs {
  readonly [key: string]: undefined;
}

/** What the binding of route `N` receives: the arguments its sender gave, or an empty map when the route may go without and got none. */
export type BoundArgsOf<M, N extends RouteNameOf<M>> = undefined extends ArgsOf<M, N> ? Exclude<ArgsOf<M, N>, undefined> | NoArgs : ArgsOf<M, N>;

/** The arguments parameter: optional when the route may be opened without any. */
export type ArgsParam<M, N extends RouteNameOf<M>, Extra> = undefined extends ArgsOf<M, N> ? [args?: ArgsOf<M, N>, extra?: Extra] : [args: ArgsOf<M, N>, extra?: Extra];

/** Every route name of the app. */
export type RouteName = RouteNameOf<RouteMap>;
