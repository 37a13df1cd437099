import { registry, type Binding } from '../../../core/kit';
import { argFlag, argsMap } from '../../routes/route_args';
import { LoginController } from '../controller/login_controller';

/** The binding of "/login" and "/login_phone": creates the login controller at once. */
export class LoginBinding implements Binding {
  dependencies(args: unknown): void {
    const map = argsMap(args);
    const onLoginSuccess = typeof map.onLoginSuccess === 'function' ? (map.onLoginSuccess as () => void) : undefined;
    registry.put(new LoginController({ onLoginSuccess, isBind: argFlag(map, 'isBind') }));
  }
}
