import { registry, type Binding } from '../../core/kit';
import { MessageController } from './controller/message_controller';

export class MessageBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(MessageController, () => new MessageController());
  }
}
