import { action, makeObservable, observable } from 'mobx';
import { Controller, nav, registry } from '../../core/kit';
import { PageRouteService } from '../routes/page_route_service';
import { UserController } from '../user/user';
import { AppConfig, GlobalController } from '../launch/controller/launch_manager';
import { HomeVideoController } from '../../video/main/controller/home_video_controller';
import { RouteNames, TAB_ROUTES } from '../routes/app_routes';
import type { MainTabClock } from '../routes/my_route_observer';
import { HomeImageController } from '../../image/home_image_controller';
import { CreateTypeDialog } from '../../create/create_type_dialog';
import type { CreateTypeEntryData } from '../../create/home_create_type_dialog';
import { GenerateCategory } from '../../profile/main/bean/generate_category';
import { useCloseOwnRoute } from '../../core/ui/dialog/close_own_route';
import { OneKeyManager } from '../login/controller/one_key_manager';

function tabPath(tab: number): string {
  return TAB_ROUTES[tab] ?? RouteNames.main;
}

/** The main shell's controller: the selected tab, its actions and the per-tab stay times. */
export class MainController extends Controller implements MainTabClock {
  /** 0 video, 1 create (never selected), 2 image. */
  currentTab = 0;
  private readonly enterTimes = new Map<number, number>();
  private trackedTab: number | undefined;

  constructor() {
    super();
    makeObservable(this, { currentTab: observable, tabChanged: action, recordPageEnterFromRoute: action });
  }

  override onInit(): void {
    OneKeyManager.init();
  }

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
    if (index === 1) {
      void this.openCreateTypeDialog();
      return;
    }
    if (index === this.currentTab) return;
    this.currentTab = index;
  }

  openCreateTypeDialog(): Promise<unknown> {
    return nav.dialog(() => <CreateTypeSheet onSelect={(entry) => this.openCreateFlow(entry)} />, { name: '创作类型', barrierColor: 'rgba(0,0,0,0.93)' });
  }

  openCreateFlow(entry: CreateTypeEntryData): void {
    void nav.toNamed(RouteNames.create, { entry });
  }

  openPayWall(): void {
    registry.find(UserController).jumpToPayPage();
  }

  openProfile(): void {
    void nav.toNamed(RouteNames.userProfile);
  }

  openCustomerService(): void {
    registry.find(AppConfig).goPrivacyPageWithTitle('在线客服');
  }

  recordPageEnterFromRoute(tab: number): void {
    this.enterTimes.set(tab, Date.now());
    this.trackedTab = tab;
    this.currentTab = tab;
  }

  reportPageDuration(fromTab: number, toTab: number): void {
    this.reportTabStay(fromTab, tabPath(toTab));
  }

  reportMainPageLeave(nextRoute: string): void {
    if (this.trackedTab !== undefined && this.reportTabStay(this.trackedTab, nextRoute)) this.trackedTab = undefined;
  }

  /** Reports the stay on a tab that has a running clock, and stops that clock; false when it had none. */
  private reportTabStay(tab: number, next: string): boolean {
    const enteredAt = this.enterTimes.get(tab);
    if (enteredAt === undefined) return false;
    PageRouteService.reportPageView(tabPath(tab), next, (Date.now() - enteredAt) / 1000);
    this.enterTimes.delete(tab);
    return true;
  }
}

/** The create-type list risen from the bottom of the screen; a choice closes it first. */
function CreateTypeSheet({ onSelect }: { onSelect: (entry: CreateTypeEntryData) => void }) {
  const close = useCloseOwnRoute();
  return (
    <div className="create-type-dialog-route" style={{ pointerEvents: 'none' }} data-testid="create-type-dialog">
      <div className="create-type-sheet" style={{ pointerEvents: 'auto' }}>
        <CreateTypeDialog showClose category={GenerateCategory.all} onSelect={(entry) => close(undefined, () => onSelect(entry))} onClose={() => close(undefined)} />
      </div>
    </div>
  );
}
