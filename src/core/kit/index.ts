export { Controller } from './controller';
export { registry, type Ctor, type PutOptions } from './registry';
export { nav, RouteEntry, type Binding, type RouteDef, type RouteObserver, type RouteAware, type DialogOptions, type RouteKind, type Transition } from './navigator';
export { NavigatorView } from './navigator_view';
export { useRouteEntry, useRouteArgs, useWillPop, useRouteAware } from './route_context';
export { useFind } from './use_find';
export { lazyPage } from './lazy_page';
export { w, h, sp, wPx, hPx, spPx, screenWidth, screenHeight, initScreenScaler, designWidth, designHeight } from './scaling';
