import { registry, type Binding } from '../../core/kit';
import { registerMainTabClock } from '../routes/my_route_observer';
import { MainController } from './main_controller';

/**
 * Registers `MainController` for good, before the navigator tells its observers about the
 * push of "/main": the page-view observer finds it there and starts the home tab's clock on
 * the very first stay.
 */
export class MainBinding implements Binding {
  dependencies(): void {
    registerMainTabClock(MainController);
    registry.lazyPut(MainController, () => new MainController(), { permanent: true });
  }
}
