import { registry, type Binding } from '../core/kit';
import { CreateController } from './create_controller';

export class CreateBinding implements Binding {
  dependencies(args: unknown): void {
    registry.lazyPut(CreateController, () => new CreateController(args));
  }
}
