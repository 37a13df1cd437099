import { Controller } from '../../core/kit';

/** The messages screen. */
export class MessageController extends Controller {
  constructor(readonly args: unknown = {}) {
    super();
  }
}
