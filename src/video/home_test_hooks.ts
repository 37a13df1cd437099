/**
 * `window.__zoTest.home` for the home tabs' end-to-end tests: `routeArgs()` gives the top
 * route's name and its arguments as plain data, `reloadUser()` fetches the user record again (so
 * a VIP change on the server reaches the top bars), `live()` counts the video players that exist.
 */
import { nav, registry } from '../core/kit';
import { exposeTestHook } from '../platform/test_hook';
import { videoPlayerStats } from '../platform/video_player';
import { UserController } from '../global/user/user';

export function installHomeTestHooks(): void {
  exposeTestHook('home', {
    routeArgs: () => {
      const top = nav.top;
      return top ? { name: top.name, args: JSON.parse(JSON.stringify(top.args ?? null)) as unknown } : null;
    },
    reloadUser: () => registry.find(UserController).reloadUserInfo(),
    live: () => videoPlayerStats().live,
  });
}
