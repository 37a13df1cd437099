import { registry, type Binding } from '../../core/kit';
import { OrderManagementController } from './controller/order_management_controller';

export class OrderManagementBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(OrderManagementController, () => new OrderManagementController());
  }
}
