import { Controller } from '../../core/kit';

/** The points history screen. */
export class IntergralRecordController extends Controller {
  constructor(readonly args: unknown = {}) {
    super();
  }
}
