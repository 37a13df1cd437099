import { registry, type BindingArgs, type RouteBinding } from '../../core/kit';
import type { RouteNames } from '../../global/routes/app_routes';
import { RecordDetailController } from './record_detail_controller';

export class RecordDetailBinding implements RouteBinding<typeof RouteNames.recordDetail> {
  dependencies(args: BindingArgs<typeof RouteNames.recordDetail>): void {
    registry.lazyPut(RecordDetailController, () => new RecordDetailController(args));
  }
}
