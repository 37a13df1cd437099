import { registry, type Binding } from '../../../core/kit';
import { BankCardSelectController } from '../controller/bank_card_select_controller';

export class BankCardSelectBinding implements Binding {
  dependencies(args: unknown): void {
    registry.lazyPut(BankCardSelectController, () => new BankCardSelectController(args));
  }
}
