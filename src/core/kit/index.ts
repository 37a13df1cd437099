export { Controller } from './controller';
export { onResetForTests, resetAllForTests } from './test_reset';
export { registry, type Ctor, type PutOptions } from './registry';
export {
  nav,
  Navigator,
  RouteEntry,
  type Binding,
  type BindingArgs,
  type RouteBinding,
  type RouteDef,
  type RouteModule,
  type RouteObserver,
  type RouteAware,
  type DialogOptions,
  type PageOptions,
  type WillPop,
  type RouteKind,
  type Transition,
  type ExitTransition,
} from './navigator';
export type { RouteMap, RouteName, RouteSpec, ArgsOf, ResultOf } from './route_map';
export { NavigatorView } from './navigator_view';
export { useRouteEntry, useRouteArgs, useRouteAware, useBackOwnRoute, useGuardedTap } from './route_context';
export { Tap, type TapProps, type TapTag } from './tap';
export { useFind } from './use_find';
export { w, h, sp, wPx, hPx, spPx, screenWidth, screenHeight, initScreenScaler, designWidth, designHeight } from './scaling';
