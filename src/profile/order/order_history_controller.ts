import { Controller } from '../../core/kit';

/** The order history screen. */
export class OrderHistoryController extends Controller {
  constructor(readonly args: unknown = {}) {
    super();
  }
}
