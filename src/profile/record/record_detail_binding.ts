import { registry, type Binding } from '../../core/kit';
import { RecordDetailController } from './record_detail_controller';

export class RecordDetailBinding implements Binding {
  dependencies(args: unknown): void {
    registry.lazyPut(RecordDetailController, () => new RecordDetailController(args));
  }
}
