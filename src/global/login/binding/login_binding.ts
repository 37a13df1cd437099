import { registry, type BindingArgs, type RouteBinding, type RouteEntry } from '../../../core/kit';
import { RouteNames } from '../../routes/app_routes';
import { argFlag, routeArgs } from '../../routes/route_args';
import { LoginController } from '../controller/login_controller';

/** The binding of "/login" and "/login_phone": creates the login controller at once. */
export class LoginBinding implements RouteBinding<typeof RouteNames.login | typeof RouteNames.loginPhone> {
  dependencies(args: BindingArgs<typeof RouteNames.login | typeof RouteNames.loginPhone>): void {
    // "/login_phone" takes what "/login" takes.
    const map = routeArgs(RouteNames.login, args);
    const onLoginSuccess = typeof map.onLoginSuccess === 'function' ? (map.onLoginSuccess as () => void) : null;
    registry.put(new LoginController({ isBindMode: argFlag(map, 'isBind'), onLoginSuccessCallback: onLoginSuccess }));
  }
}

/**
 * The login pages' controller: the registered one, else one the binding makes from the page's
 * route arguments. One made that late still goes when its route does.
 */
export function loginControllerFor(route: RouteEntry): LoginController {
  if (!registry.isRegistered(LoginController)) {
    // The entry is one of the two login routes, which take the same arguments.
    new LoginBinding().dependencies(route.args as BindingArgs<typeof RouteNames.login>);
    const made = registry.find(LoginController);
    route.onLeave(() => {
      if (registry.tryFind(LoginController) === made) registry.delete(LoginController);
    });
  }
  return registry.find(LoginController);
}
