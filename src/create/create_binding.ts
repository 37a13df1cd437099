import { registry, type BindingArgs, type RouteBinding } from '../core/kit';
import type { RouteNames } from '../global/routes/app_routes';
import { CreateController } from './create_controller';

export class CreateBinding implements RouteBinding<typeof RouteNames.create> {
  dependencies(args: BindingArgs<typeof RouteNames.create>): void {
    registry.lazyPut(CreateController, () => new CreateController(args));
  }
}
