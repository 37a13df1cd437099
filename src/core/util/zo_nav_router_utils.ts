import { nav } from '../kit';
import { HttpUtils } from '../network/http_utils';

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

  /**
   * Opens a web page in the in-app web view once the server has approved its address. An
   * empty address opens nothing; a refusal opens nothing either (the API client has toasted
   * the server's message).
   */
  static jumpWebViewPage(title: string, url: string): void {
    if (url === '') return;
    void HttpUtils.post('api/dns/check', { url }, () => {}, () => void ZoNavRouterUtils.openWebView(title, url));
  }

  /** Opens the in-app web view; its code is loaded on first use, off the start-up bundle. */
  static async openWebView(title: string, url: string): Promise<void> {
    const { ZoKaBaseWebView } = await import('../ui/view/zoka_base_web_view');
    await ZoKaBaseWebView.open(title, url);
  }
}
