import { registry, type Binding } from '../../core/kit';
import { UserController } from '../../global/user/user';
import { IntergralRecordController } from './intergral_record_controller';

export class IntergralRecordBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(IntergralRecordController, () => new IntergralRecordController(registry.find(UserController)));
  }
}
