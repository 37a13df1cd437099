import { nav } from '../kit';
import { HttpUtils } from '../network/http_utils';
import { Toast, ToastType } from '../ui/widget/toast';

export type WebViewOpener = (title: string, url: string) => Promise<unknown>;

export class ZoNavRouterUtils {
  /**
   * Pushes the in-app web view page. The app sets it at start: the page itself uses this
   * module, so this module must not load the page.
   */
  static webViewOpener: WebViewOpener | undefined;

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

  /** Opens the in-app web view through the opener the app has set. */
  static async openWebView(title: string, url: string): Promise<void> {
    const open = ZoNavRouterUtils.webViewOpener;
    if (!open) {
      console.error(`网页视图未注册，无法打开: ${url}`);
      Toast.showText('无法打开该页面', { type: ToastType.error });
      return;
    }
    await open(title, url);
  }
}
