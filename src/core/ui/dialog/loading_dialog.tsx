import { nav, type RouteEntry } from '../../kit';
import { LoadingView } from './loading_view';

/** The one blocking progress overlay of the app. */
export class LoadingDialog {
  private static instance: LoadingDialog | undefined;
  /** The overlay's own route while it is on the stack. */
  private route: RouteEntry | undefined;

  constructor() {
    if (LoadingDialog.instance) return LoadingDialog.instance;
    LoadingDialog.instance = this;
  }

  get isShowing(): boolean {
    return this.route !== undefined;
  }

  /** Shows the overlay; while it is up, further calls (and their messages) are ignored. */
  show({ message }: { message?: string } = {}): void {
    if (this.route) return;
    const route = nav.openDialog(
      () => (
        <div className="zo-loading-dialog" data-testid="loading-dialog">
          <LoadingView message={message} />
        </div>
      ),
      { kind: 'loading', barrierDismissible: false, barrierColor: 'rgba(0,0,0,0.3)', willPop: () => false, transition: 'none' },
    );
    this.route = route;
    // However the route goes (a stack reset, a replace), the overlay counts as hidden from then on.
    route.onLeave(() => {
      if (this.route === route) this.route = undefined;
    });
  }

  /** Takes the overlay's own route off the stack, wherever it stands; what was opened above it stays. */
  dismiss(): void {
    const route = this.route;
    if (!route) return;
    this.route = undefined;
    nav.remove(route);
  }
}
