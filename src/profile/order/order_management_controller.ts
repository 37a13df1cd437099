import { Controller } from '../../core/kit';

/** The subscription orders screen. */
export class OrderManagementController extends Controller {
  constructor(readonly args: unknown = {}) {
    super();
  }
}
