import { nav } from '../../kit';
import { LoadingView } from './loading_view';

/** The one blocking progress overlay of the app. */
export class LoadingDialog {
  private static instance: LoadingDialog | undefined;
  private shown = false;

  constructor() {
    if (LoadingDialog.instance) return LoadingDialog.instance;
    LoadingDialog.instance = this;
  }

  get isShowing(): boolean {
    return this.shown;
  }

  /** Shows the overlay; while it is up, further calls (and their messages) are ignored. */
  show({ message }: { message?: string } = {}): void {
    if (this.shown) return;
    this.shown = true;
    void nav.dialog(
      () => (
        <div className="zo-loading-dialog" data-testid="loading-dialog">
          <LoadingView message={message} />
        </div>
      ),
      { kind: 'loading', barrierDismissible: false, barrierColor: 'rgba(0,0,0,0.3)', willPop: () => false, transition: 'none' },
    );
  }

  /** Closes the top route if the overlay is up. */
  dismiss(): void {
    if (!this.shown) return;
    nav.back();
    this.shown = false;
  }
}
