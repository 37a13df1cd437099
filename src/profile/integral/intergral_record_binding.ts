import { registry, type Binding } from '../../core/kit';
import { IntergralRecordController } from './intergral_record_controller';

export class IntergralRecordBinding implements Binding {
  dependencies(args: unknown): void {
    registry.lazyPut(IntergralRecordController, () => new IntergralRecordController(args));
  }
}
