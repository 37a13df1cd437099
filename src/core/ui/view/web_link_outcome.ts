import { urlLauncher } from '../../../platform/url_launcher';
import { logger } from '../../../platform/logger';
import { Toast, ToastType } from '../widget/toast';

/** Where a link tapped or opened inside an in-app web view goes. */
export type WebNavigationOutcome = 'inside' | 'launcher' | 'dropped';

/**
 * Which view asks: the general in-app browser keeps only secure pages inside; the bank signing
 * page also keeps plain web pages (banks' pages may use them) and "about:blank".
 */
export type WebViewColumn = 'general' | 'signing';

/**
 * Addresses that would run script, read from the phone or the browser itself, or start
 * another app's component by a crafted intent: never loaded, never handed to the system.
 */
const droppedSchemes: ReadonlySet<string> = new Set([
  'javascript:',
  'vbscript:',
  'data:',
  'file:',
  'content:',
  'blob:',
  'intent:',
  'android-app:',
  'filesystem:',
  'view-source:',
  'jar:',
  'about:',
  'chrome:',
  'chrome-extension:',
  'chrome-native:',
  'devtools:',
]);

const insideSchemes: Record<WebViewColumn, ReadonlySet<string>> = {
  general: new Set(['https:']),
  signing: new Set(['https:', 'http:']),
};

/**
 * The one table of both in-app web views, one column each. Schemes are read in any case, with
 * spaces and control characters at the ends (and tabs or line breaks inside) left out, as the
 * browser reads them. Pages of the column's schemes load inside; the schemes above and
 * unreadable addresses go nowhere; every other scheme (plain web pages in the general view, a
 * bank's or a wallet's app, a phone number) goes to the system's URL launcher. Frames inside
 * a page are left to the web view.
 */
export function webNavigationOutcome(url: string, column: WebViewColumn, isMainFrame = true): WebNavigationOutcome {
  if (!isMainFrame) return 'inside';
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return 'dropped';
  }
  if (insideSchemes[column].has(parsed.protocol)) return 'inside';
  if (column === 'signing' && parsed.protocol === 'about:' && parsed.pathname.toLowerCase() === 'blank') return 'inside';
  return droppedSchemes.has(parsed.protocol) ? 'dropped' : 'launcher';
}

/** The address as the URL launcher gets it: trimmed and in its parsed form. */
export function launcherAddress(url: string): string {
  return new URL(url.trim()).href;
}

/** Hands the address to the system's URL launcher; a link nothing can open is only logged. */
export function launchOutside(url: string): void {
  void urlLauncher.openUrl(launcherAddress(url)).catch((e: unknown) => logger.warn(`系统无法打开链接: ${url.slice(0, 60)}`, e));
}

export const cannotOpenPageText = '无法打开该页面';

/**
 * Sends the first address of a web view page through its column before any page is pushed:
 * true when the page may open; an address for the launcher goes there instead, and one that
 * goes nowhere is toasted over the page the user is on.
 */
export function firstAddressOpensPage(url: string, column: WebViewColumn): boolean {
  const outcome = webNavigationOutcome(url, column);
  if (outcome === 'launcher') launchOutside(url);
  if (outcome === 'dropped') {
    logger.warn(`网页地址无法打开: ${url.slice(0, 60)}`);
    Toast.showText(cannotOpenPageText, { type: ToastType.error });
  }
  return outcome === 'inside';
}
