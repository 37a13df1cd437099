import { registry, type BindingArgs, type RouteBinding } from '../../../core/kit';
import type { RouteNames } from '../../routes/app_routes';
import { BankCardSelectController } from '../controller/bank_card_select_controller';

export class BankCardSelectBinding implements RouteBinding<typeof RouteNames.bankCardSelectPage> {
  dependencies(args: BindingArgs<typeof RouteNames.bankCardSelectPage>): void {
    registry.lazyPut(BankCardSelectController, () => new BankCardSelectController(args));
  }
}
