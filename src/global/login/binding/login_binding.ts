import { registry, type Binding } from '../../../core/kit';
import { RouteNames } from '../../routes/app_routes';
import { argFlag, routeArgs } from '../../routes/route_args';
import { LoginController } from '../controller/login_controller';

/** The binding of "/login" and "/login_phone": creates the login controller at once. */
export class LoginBinding implements Binding {
  dependencies(args: unknown): void {
    // "/login_phone" takes what "/login" takes.
    const map = routeArgs(RouteNames.login, args);
    const onLoginSuccess = typeof map.onLoginSuccess === 'function' ? (map.onLoginSuccess as () => void) : undefined;
    registry.put(new LoginController({ onLoginSuccess, isBind: argFlag(map, 'isBind') }));
  }
}
