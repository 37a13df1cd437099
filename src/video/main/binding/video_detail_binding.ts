import { registry, type Binding } from '../../../core/kit';
import { VideoDetailController } from '../controller/video_detail_controller';

export class VideoDetailBinding implements Binding {
  dependencies(args: unknown): void {
    registry.lazyPut(VideoDetailController, () => new VideoDetailController(args));
  }
}
