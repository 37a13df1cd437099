/**
 * `window.__zoTest.home` for the home tabs' end-to-end tests: `routeArgs()` gives the top
 * route's name and its arguments as plain data, `reloadUser()` fetches the user record again (so
 * a VIP change on the server reaches the top bars), `live()` counts the video players that exist,
 * `openCategory(args)` opens the category page with arguments no screen sends (the `both` scope),
 * `refreshCategory()` starts the open category page's pull-to-refresh as a pull does.
 */
import { nav, registry } from '../core/kit';
import { exposeTestHook } from '../platform/test_hook';
import { videoPlayerStats } from '../platform/video_player';
import { UserController } from '../global/user/user';
import { RouteNames, type VideoDetailArgs } from '../global/routes/app_routes';

export function installHomeTestHooks(): void {
  exposeTestHook('home', {
    routeArgs: () => {
      const top = nav.top;
      return top ? { name: top.name, args: JSON.parse(JSON.stringify(top.args ?? null)) as unknown } : null;
    },
    reloadUser: () => registry.find(UserController).reloadUserInfo(),
    live: () => videoPlayerStats().live,
    openCategory: (args: VideoDetailArgs) => void nav.toNamed(RouteNames.videoDetail, args),
    refreshCategory: async () => {
      const { VideoDetailController } = await import('./main/controller/video_detail_controller');
      const c = registry.find(VideoDetailController);
      const manager = c.listScope === 2 ? c.mixedRefreshManager : c.listScope === 1 ? c.templateRefreshManager : c.imageRefreshManager;
      manager.refreshController.requestRefresh();
    },
  });
}
