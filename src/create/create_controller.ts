import { Controller } from '../core/kit';

/** The create screen: flow, uploads, prompt and ratio. */
export class CreateController extends Controller {
  constructor(readonly args: unknown = {}) {
    super();
  }
}
