import { registry, type Binding } from '../../../core/kit';
import { VideoCreateController } from '../controller/video_create_controller';

export class VideoCreateBinding implements Binding {
  dependencies(args: unknown): void {
    registry.lazyPut(VideoCreateController, () => new VideoCreateController(args));
  }
}
