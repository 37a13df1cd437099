import { registry, type BindingArgs, type RouteBinding } from '../../../core/kit';
import type { RouteNames } from '../../../global/routes/app_routes';
import { ProfileController } from '../controller/profile_controller';

export class ProfileBinding implements RouteBinding<typeof RouteNames.userProfile> {
  dependencies(args: BindingArgs<typeof RouteNames.userProfile>): void {
    registry.lazyPut(ProfileController, () => new ProfileController(args));
  }
}
