import { Controller } from '../../../core/kit';
import { isJsonMap } from '../../../core/util/json_reader';
import { RouteNames } from '../../routes/app_routes';
import { argFlag, argText, routeArgs } from '../../routes/route_args';
import { PayPreviewPayload } from '../bean/pay_preview_media';

/** The controller of the pay page, the points sheet and the retain sheet. */
export class PayController extends Controller {
  /** Opened from the first-run guide. */
  readonly guide: boolean;
  readonly isBackHome: boolean;
  /** The background picture; the preview's cover stands in when none is given. */
  readonly url: string;
  readonly previewPayload: PayPreviewPayload | undefined;

  constructor(args: unknown = {}) {
    super();
    const map = routeArgs(RouteNames.payCenterPage, args);
    this.guide = argFlag(map, 'guide');
    this.isBackHome = argFlag(map, 'isBackHome');
    const payload = map.preview_payload;
    this.previewPayload = isJsonMap(payload) ? PayPreviewPayload.fromJson(payload) : undefined;
    const url = argText(map, 'url');
    this.url = url === '' && this.previewPayload ? this.previewPayload.backgroundUrl : url;
  }
}
