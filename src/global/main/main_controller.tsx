import { action, makeObservable, observable } from 'mobx';
import { Controller, nav, registry } from '../../core/kit';
import { MultiStatusType } from '../../core/ui/view/muti_status_view';
import { PageRouteService } from '../routes/page_route_service';
import { UserController } from '../user/user';
import { AppConfig, GlobalController } from '../launch/controller/launch_manager';
import { LaunchController } from '../launch/controller/launch_controller';
import { HomeVideoController } from '../../video/main/controller/home_video_controller';
import { RouteNames, TAB_ROUTES } from '../routes/app_routes';
import type { MainTabClock } from '../routes/my_route_observer';
import { HomeImageController } from '../../image/home_image_controller';
import { CreateTypeSheet } from '../../create/create_type_dialog';
import type { CreateTypeEntryData } from '../../create/create_type_entries';
import { OneKeyManager } from '../login/controller/one_key_manager';

/** The page name a tab's stay is reported under. */
export function tabPath(tab: number): string {
  return TAB_ROUTES[tab] ?? RouteNames.main;
}

/**
 * The main shell's controller: makes sure start data exists, starts the home data, holds the
 * selected tab and its actions, and keeps the per-tab stay times the route observer reports.
 */
export class MainController extends Controller implements MainTabClock {
  /** 0 video, 1 create (never selected by a tap), 2 image. */
  currentTab = 0;
  status: MultiStatusType = MultiStatusType.statusLoading;
  readonly launchController: LaunchController;
  /** When each tab was last entered (epoch milliseconds). */
  readonly tabEnterTimes = new Map<number, number>();
  /** The tab whose stay is reported when the main page is left. */
  trackedTab: number | undefined = undefined;
  /** True only while the route observer selects the tab. */
  isSyncingTab = false;

  constructor() {
    super();
    this.launchController = registry.find(LaunchController);
    makeObservable(this, {
      currentTab: observable,
      status: observable,
      tabChanged: action,
      recordPageEnterFromRoute: action,
      fetchLaunchData: action,
    });
  }

  override onInit(): void {
    this.fetchLaunchData();
    OneKeyManager.init();
  }

  /**
   * Shows the content at once with start data at hand; otherwise waits for the tourist login,
   * joining the one already under way rather than sending a second. Also the page's "Retry".
   */
  fetchLaunchData(): void {
    const launch = this.launchController;
    if (launch.isStartDataReady) {
      this.status = MultiStatusType.statusContent;
      this.loadData();
      return;
    }
    this.status = MultiStatusType.statusLoading;
    launch.joinOrLaunch({ onSuccess: () => this.launched(), onFail: () => this.launchFailed() });
  }

  // One action each, so the page sees the content only with the home controllers registered.
  private readonly launched = action(() => {
    this.status = MultiStatusType.statusContent;
    this.loadData();
  });

  private readonly launchFailed = action(() => {
    this.status = MultiStatusType.statusNoNetWork;
  });

  /**
   * Registers the home controllers for good (their loads start with their registration), then
   * loads the packages and links that are not loaded yet.
   */
  loadData(): void {
    registry.put(new HomeVideoController(), { permanent: true });
    registry.put(new HomeImageController(), { permanent: true });
    registry.find(GlobalController).init();
  }

  /** The bottom bar's tap handler; the middle item opens the create-type dialog instead. */
  tabChanged(index: number): void {
    if (this.isSyncingTab) {
      this.currentTab = index;
      return;
    }
    if (index === 1) {
      void this.openCreateTypeDialog();
      return;
    }
    if (index === this.currentTab) return;
    const from = this.currentTab;
    this.currentTab = index;
    // The route observer hears nothing of a bar tap: the tab left reports its own stay here, or
    // its time would later be reported under the other tab's name.
    if (this.trackedTab !== undefined) {
      this.reportPageDuration(from, index);
      this.recordPageEnter(index);
    }
  }

  /** The create-type list over everything; resolves when it has closed. */
  openCreateTypeDialog(): Promise<unknown> {
    return nav.dialog(() => <CreateTypeSheet onSelect={(entry) => this.openCreateFlow(entry)} />, {
      barrierLabel: '创作类型',
      barrierColor: 'rgba(0,0,0,0.93)',
      barrierDismissible: true,
      transition: 'rise',
      exitTransition: 'sink',
      key: 'create-type',
    });
  }

  openCreateFlow(entry: CreateTypeEntryData): void {
    void nav.toNamed(RouteNames.create, { entry });
  }

  openPayWall(): Promise<boolean> {
    return registry.find(UserController).jumpToPayPage();
  }

  openProfile(): void {
    void nav.toNamed(RouteNames.userProfile);
  }

  openCustomerService(): void {
    registry.find(AppConfig).goPrivacyPageWithTitle('在线客服');
  }

  recordPageEnter(tab: number): void {
    this.tabEnterTimes.set(tab, Date.now());
    this.trackedTab = tab;
  }

  recordPageEnterFromRoute(tab: number): void {
    this.isSyncingTab = true;
    try {
      this.recordPageEnter(tab);
      this.tabChanged(tab);
    } finally {
      this.isSyncingTab = false;
    }
  }

  reportPageDuration(fromTab: number, toTab: number): void {
    this.reportTabStay(fromTab, tabPath(toTab));
  }

  reportMainPageLeave(nextRoute: string): void {
    if (this.trackedTab !== undefined && this.reportTabStay(this.trackedTab, nextRoute)) this.trackedTab = undefined;
  }

  /** Reports the stay on a tab that has a running clock, and stops that clock; false when it had none. */
  private reportTabStay(tab: number, next: string): boolean {
    const enteredAt = this.tabEnterTimes.get(tab);
    if (enteredAt === undefined) return false;
    PageRouteService.reportPageView(tabPath(tab), next, Math.floor(Date.now() - enteredAt) / 1000);
    this.tabEnterTimes.delete(tab);
    return true;
  }
}
