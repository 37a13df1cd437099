import { registry, type Binding } from '../../core/kit';
import { OrderHistoryController } from './controller/order_history_controller';

export class OrderHistoryBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(OrderHistoryController, () => new OrderHistoryController());
  }
}
