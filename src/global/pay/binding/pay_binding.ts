import { registry, type BindingArgs, type RouteBinding } from '../../../core/kit';
import type { RouteNames } from '../../routes/app_routes';
import { PayController } from '../controller/pay_controller';

export class PayBinding implements RouteBinding<typeof RouteNames.payCenterPage> {
  dependencies(args: BindingArgs<typeof RouteNames.payCenterPage>): void {
    registry.lazyPut(PayController, () => new PayController(args));
  }
}
