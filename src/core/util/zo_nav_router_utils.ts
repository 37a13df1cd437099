import { nav } from '../kit';

export class ZoNavRouterUtils {
  /** Drops the keyboard focus, then closes the top route with no result. */
  static goBack(): void {
    ZoNavRouterUtils.unFocus();
    nav.back();
  }

  /** Takes the focus from whatever holds it, which hides the keyboard. */
  static unFocus(): void {
    if (typeof document === 'undefined') return;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
  }
}
