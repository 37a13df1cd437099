import { Controller } from '../../core/kit';

/** The work detail screen (image or video work). */
export class RecordDetailController extends Controller {
  constructor(readonly args: unknown = {}) {
    super();
  }
}
