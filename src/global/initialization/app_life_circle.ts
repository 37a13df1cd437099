import { eventBus, ResumeVideoEvent } from '../../core/common/event/common_event';
import { lifecycle, type AppLifecycleState } from '../../platform/lifecycle';
import { visibilityDetectorService } from '../../core/ui/view/visibility_detector';

/** Resumes the visible videos when the app comes back from the background. */
export class AppLifecycleObserver {
  static readonly _instance = new AppLifecycleObserver();

  /** The app was hidden or paused since the last return to the foreground. */
  wentToBackground = false;
  private unsubscribe: (() => void) | undefined;

  register(): void {
    this.unsubscribe ??= lifecycle.addListener((state) => this.didChangeAppLifecycleState(state));
  }

  unregister(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    switch (state) {
      case 'hidden':
      case 'paused':
        this.wentToBackground = true;
        break;
      case 'resumed':
        if (this.wentToBackground) this._notifyVisibleVideoResume();
        this.wentToBackground = false;
        break;
      case 'inactive':
      case 'detached':
        break;
    }
  }

  /** After the next frame: re-measure every visibility detector, then tell the players. */
  _notifyVisibleVideoResume(): void {
    requestAnimationFrame(() => {
      visibilityDetectorService.notifyNow();
      eventBus.fire(new ResumeVideoEvent());
    });
  }
}
