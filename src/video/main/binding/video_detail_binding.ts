import { registry, type BindingArgs, type RouteBinding } from '../../../core/kit';
import type { RouteNames } from '../../../global/routes/app_routes';
import { VideoDetailController } from '../controller/video_detail_controller';

export class VideoDetailBinding implements RouteBinding<typeof RouteNames.videoDetail> {
  dependencies(args: BindingArgs<typeof RouteNames.videoDetail>): void {
    registry.lazyPut(VideoDetailController, () => new VideoDetailController(args));
  }
}
