import { Controller } from '../../../core/kit';
import { RouteNames } from '../../routes/app_routes';
import { argText, routeArgs } from '../../routes/route_args';

/** The bank list of bank-card signing. */
export class BankCardSelectController extends Controller {
  readonly orderNo: string;
  readonly payId: string;

  constructor(args: unknown = {}) {
    super();
    const map = routeArgs(RouteNames.bankCardSelectPage, args);
    this.orderNo = argText(map, 'orderno') || argText(map, 'order_no') || argText(map, 'orderNo');
    this.payId = argText(map, 'payId') || argText(map, 'pay_id') || 'baofu';
  }
}
