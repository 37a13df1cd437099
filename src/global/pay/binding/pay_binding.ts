import { registry, type Binding } from '../../../core/kit';
import { PayController } from '../controller/pay_controller';

export class PayBinding implements Binding {
  dependencies(args: unknown): void {
    registry.lazyPut(PayController, () => new PayController(args));
  }
}
