import { Controller } from '../../../core/kit';

/** The template creation page: turns the centred item into a generation job. */
export class VideoCreateController extends Controller {
  constructor(readonly args: unknown = {}) {
    super();
  }
}
