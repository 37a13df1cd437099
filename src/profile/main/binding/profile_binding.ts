import { registry, type Binding } from '../../../core/kit';
import { ProfileController } from '../controller/profile_controller';

export class ProfileBinding implements Binding {
  dependencies(args: unknown): void {
    registry.lazyPut(ProfileController, () => new ProfileController(args));
  }
}
