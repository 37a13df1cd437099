import { registry, type Ctor, type RouteEntry, type RouteObserver } from '../../core/kit';
import { lifecycle, type AppLifecycleState } from '../../platform/lifecycle';
import { RouteNames, TAB_ROUTES } from './app_routes';
import { PageRouteService } from './page_route_service';
import { logger } from '../../platform/logger';

/** What the observer needs of `MainController`, which times the main page's tabs. */
export interface MainTabClock {
  readonly currentTab: number;
  reportMainPageLeave(nextRoute: string): void;
  reportPageDuration(fromTab: number, toTab: number): void;
  recordPageEnterFromRoute(tab: number): void;
}

// The main page's code is fetched with its route, so its binding hands the controller's class
// over here before the push is reported; the observer then finds it in the registry.
let mainControllerType: Ctor<MainTabClock> | undefined;

/** Called by the main page's binding. */
export function registerMainTabClock(type: Ctor<MainTabClock>): void {
  mainControllerType = type;
}

function tabIndex(name: string | undefined): number | undefined {
  const index = name === undefined ? -1 : TAB_ROUTES.indexOf(name);
  return index < 0 ? undefined : index;
}

function isTabRoute(name: string | undefined): boolean {
  return tabIndex(name) !== undefined;
}

/** A route is a dialog by its name, or, when nameless, by its kind (dialogs, sheets, the loading overlay). */
export function isDialogRoute(route: RouteEntry | undefined): boolean {
  if (!route) return false;
  if (route.name) return PageRouteService.isDialogPage(route.name);
  return route.kind !== 'page';
}

/**
 * Times how long each named page stays on top and reports every stay. The main page's tabs are
 * timed by `MainController`; this observer only tells it when the main page is entered or left.
 */
export class MyRouteObserver implements RouteObserver {
  readonly pageEnterTimes = new Map<string, number>();
  currentPage: string | undefined;
  pausedAt: number | undefined;
  mainController: MainTabClock | undefined;
  private readonly stopListening: () => void;

  constructor() {
    this.stopListening = lifecycle.addListener((state) => this.didChangeAppLifecycleState(state));
  }

  /** Stops listening to the app lifecycle (the app's own observer lives as long as the app). */
  dispose(): void {
    this.stopListening();
  }

  didPush(route: RouteEntry, previousRoute?: RouteEntry): void {
    if (isDialogRoute(route) && this.currentPage !== undefined) return;
    const next = this.pageName(route);
    const previous = this.pageName(previousRoute);
    if (isTabRoute(previous)) this.leaveMainPage(next ?? '');
    if (isTabRoute(next)) this.changeTab(next, previous);
    this.enter(next);
    this.reportLeft(previous, next);
  }

  didReplace(newRoute?: RouteEntry, oldRoute?: RouteEntry): void {
    if (isDialogRoute(newRoute) && this.currentPage !== undefined) return;
    const next = this.pageName(newRoute);
    const previous = this.pageName(oldRoute);
    if (isTabRoute(previous)) this.leaveMainPage(next ?? '');
    if (isTabRoute(next) || isTabRoute(previous)) this.changeTab(next, previous);
    this.enter(next);
    this.reportLeft(previous, next);
  }

  didPop(route: RouteEntry, previousRoute?: RouteEntry): void {
    if (isDialogRoute(route) && this.currentPage !== undefined) return;
    const popped = this.pageName(route);
    const revealed = this.pageName(previousRoute);
    if (isTabRoute(popped)) this.leaveMainPage(revealed ?? '');
    if (isTabRoute(popped) || isTabRoute(revealed)) this.changeTab(revealed, popped);
    this.reportLeft(popped, revealed);
    this.enter(revealed);
  }

  /**
   * A removal reports nothing: the push that led to it (a stack cleared for a new page) has
   * already reported the covered page. It only stops the clock of a removed page that is not
   * the one now shown, so that a stale enter time can never be reported later.
   */
  didRemove(route: RouteEntry, _previousRoute?: RouteEntry): void {
    if (isDialogRoute(route) && this.currentPage !== undefined) return;
    const removed = this.pageName(route);
    if (removed !== undefined && removed !== this.currentPage) this.pageEnterTimes.delete(removed);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'paused') {
      this.pausedAt = Date.now();
      if (this.currentPage !== undefined) this.reportStay(this.currentPage, this.currentPage);
    } else if (state === 'resumed') {
      if (this.currentPage !== undefined && this.pausedAt !== undefined) {
        this.pageEnterTimes.set(this.currentPage, Date.now());
      }
      this.pausedAt = undefined;
    }
  }

  /** The route's name, "/main" read as its current tab; undefined for a nameless route. */
  private pageName(route: RouteEntry | undefined): string | undefined {
    if (!route || !route.name) return undefined;
    if (route.name !== RouteNames.main) return route.name;
    return TAB_ROUTES[this.mainController?.currentTab ?? 0] ?? '/home';
  }

  private enter(name: string | undefined): void {
    if (name === undefined) return;
    this.pageEnterTimes.set(name, Date.now());
    this.currentPage = name;
  }

  private reportLeft(left: string | undefined, next: string | undefined): void {
    if (left !== undefined && this.pageEnterTimes.has(left) && !isTabRoute(left)) this.reportStay(left, next);
  }

  private findMainController(): MainTabClock | undefined {
    if (!this.mainController) {
      this.mainController = mainControllerType && registry.tryFind(mainControllerType);
      if (!this.mainController) logger.warn('主页面控制器未找到: MainController 尚未注册');
    }
    return this.mainController;
  }

  private leaveMainPage(next: string): void {
    this.findMainController()?.reportMainPageLeave(next);
  }

  private changeTab(next: string | undefined, previous: string | undefined): void {
    const controller = this.findMainController();
    if (!controller) return;
    const to = tabIndex(next);
    if (to === undefined) return;
    const from = tabIndex(previous);
    if (from !== undefined && from !== to) controller.reportPageDuration(from, to);
    controller.recordPageEnterFromRoute(to);
  }

  private reportStay(page: string, next: string | undefined): void {
    if (PageRouteService.isMainPageRoute(page)) {
      logger.debug(`跳过主页面路由上报（使用主页面埋点）: ${page}`);
      return;
    }
    const enteredAt = this.pageEnterTimes.get(page);
    if (enteredAt === undefined) {
      logger.debug(`页面进入时间未找到: ${page}`);
      return;
    }
    const millis = Math.floor(Date.now() - enteredAt);
    this.pageEnterTimes.delete(page);
    PageRouteService.reportPageView(page, next ?? '', millis / 1000);
  }
}
