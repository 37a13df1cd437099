import type { RouteDef } from '../../core/kit';
import { LaunchPage } from '../launch/page/launch_page';

/** The route table of the app. */
export const AppPages = {
  routes: [{ name: '/launch', page: LaunchPage }] as RouteDef[],
};
