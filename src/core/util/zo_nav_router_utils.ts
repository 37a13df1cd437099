import { nav } from '../kit';
import { HttpUtils } from '../network/http_utils';
import { Toast, ToastType } from '../ui/widget/toast';
import { logger } from '../../platform/logger';

/** Pushes the web view page; resolves once the page is on the stack, not when it closes. */
export type WebViewOpener = (title: string, url: string) => Promise<void>;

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

  /** A URL check is in flight, or its approved page is still loading. */
  private static jumping = false;

  /**
   * Opens a web page in the in-app web view once the server has approved its address. An
   * empty address opens nothing; a refusal opens nothing either (the API client has toasted
   * the server's message). One jump at a time: a call made while an earlier one is still
   * being checked is ignored, so a double tap on a link opens one page.
   */
  static jumpWebViewPage(title: string, url: string): void {
    if (url === '' || ZoNavRouterUtils.jumping) return;
    ZoNavRouterUtils.jumping = true;
    const done = () => {
      ZoNavRouterUtils.jumping = false;
    };
    void HttpUtils.post('api/dns/check', { url }, done, () => {
      ZoNavRouterUtils.openWebView(title, url)
        .catch((e: unknown) => logger.error('网页打开失败', e))
        .finally(done);
    });
  }

  /** Opens the in-app web view through the opener the app has set; completes once its page is on the stack. */
  static async openWebView(title: string, url: string): Promise<void> {
    const open = ZoNavRouterUtils.webViewOpener;
    if (!open) {
      logger.error(`网页视图未注册，无法打开: ${url}`);
      Toast.showText('无法打开该页面', { type: ToastType.error });
      return;
    }
    await open(title, url);
  }
}
