import { Controller } from '../../../core/kit';

/** The category page: all templates or image works of one category. */
export class VideoDetailController extends Controller {
  constructor(readonly args: unknown = {}) {
    super();
  }
}
