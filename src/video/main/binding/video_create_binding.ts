import { registry, type BindingArgs, type RouteBinding } from '../../../core/kit';
import type { RouteNames } from '../../../global/routes/app_routes';
import { VideoCreateController } from '../controller/video_create_controller';

export class VideoCreateBinding implements RouteBinding<typeof RouteNames.caseCreate> {
  dependencies(args: BindingArgs<typeof RouteNames.caseCreate>): void {
    registry.lazyPut(VideoCreateController, () => new VideoCreateController(args));
  }
}
