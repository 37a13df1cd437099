import { registry } from '../../core/kit';
import { HttpUtils } from '../../core/network/http_utils';
import { LaunchController } from '../launch/controller/launch_controller';
import { logger } from '../../platform/logger';
import { inLaterTask } from '../../core/util/later_task';
import { RouteNames, TAB_ROUTES } from './app_routes';

const MAIN_PAGE_ROUTES: ReadonlySet<string> = new Set([RouteNames.main, ...TAB_ROUTES]);

const DIALOG_WORDS = [
  'dialog', 'popup', 'modal', 'alert', 'toast', 'loading', 'sheet', 'bottom_sheet', 'overlay',
  'snackbar', 'bottomsheet', 'cupertino', 'material', 'showdialog', 'showmodal', 'showbottom', 'showoverlay',
];

const PAY_CENTER_PAGE = RouteNames.payCenterPage;
const MAX_RETRY = 2;
const REPORT_SOURCE = 'ZoNavigator';

export interface PageViewBody {
  event: 'page_view';
  duration: number;
  page_path: string | null;
  pre_page_path: string | null;
}

/** The pay page is reported under the start data's landing page (null without start data). */
function reportedPath(path: string): string | null {
  if (path !== PAY_CENTER_PAGE) return path;
  const launchInfo = registry.tryFind(LaunchController)?.launchInfo;
  return launchInfo ? launchInfo.verConfig.landingPage : null;
}

function post(body: PageViewBody, attempt: number): void {
  HttpUtils.post(
    'api/event/report',
    { ...body },
    (_code, message) => {
      logger.warn(`页面路由上报失败: ${message}, 重试次数: ${attempt}`);
      if (attempt >= MAX_RETRY) {
        const text = JSON.stringify(body);
        logger.warn(`页面路由上报最终失败，已达到最大重试次数: ${text}`);
        logger.warn(`缓存失败的上报数据: ${text}`);
        return;
      }
      setTimeout(() => post(body, attempt + 1), (attempt + 1) * 1000);
    },
    () => logger.debug(`页面路由上报成功:-${REPORT_SOURCE}- ${JSON.stringify(body)}`),
    { showMsgWhenFailed: false },
  ).catch((e: unknown) => logger.error('页面路由上报出错', e));
}

/** Page-view reports and the route-name rules they rest on. */
export class PageRouteService {
  /**
   * Reports one page stay: the page left, the page that came next and the seconds spent.
   * Fire-and-forget: it runs inside navigation, so whatever goes wrong is only logged.
   */
  static reportPageView(prePagePath: string, pagePath: string, duration: number): void {
    try {
      const body: PageViewBody = { event: 'page_view', duration, page_path: reportedPath(pagePath), pre_page_path: reportedPath(prePagePath) };
      // Reports are made inside taps and route changes; sending one waits for the task after.
      inLaterTask(() => {
        try {
          post(body, 0);
        } catch (e) {
          logger.error('页面路由上报出错', e);
        }
      });
    } catch (e) {
      logger.error('页面路由上报出错', e);
    }
  }

  /** The main page and its tabs, whose stays the main page reports itself. */
  static isMainPageRoute(name: string): boolean {
    return MAIN_PAGE_ROUTES.has(name);
  }

  static isDialogPage(name: string): boolean {
    if (!name) return false;
    const lower = name.toLowerCase();
    return DIALOG_WORDS.some((word) => lower.includes(word));
  }
}
