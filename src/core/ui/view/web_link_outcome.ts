/** Where a link tapped or opened inside an in-app web view goes. */
export type WebNavigationOutcome = 'inside' | 'launcher' | 'dropped';

/**
 * Addresses that would run script, read from the phone itself or start another app's
 * component by a crafted intent: never loaded, never handed to the system.
 */
const droppedSchemes: ReadonlySet<string> = new Set(['javascript:', 'vbscript:', 'file:', 'content:', 'data:', 'blob:', 'intent:', 'about:']);

/**
 * The one table of both in-app web views (the general browser and the bank signing page):
 * web pages and "about:blank" load inside; the schemes above (any case, leading spaces
 * trimmed) and unreadable addresses go nowhere; every other app's own scheme (a bank's, a
 * wallet's, a phone number) goes to the system's URL launcher. Frames inside a page are left
 * to the web view.
 */
export function webNavigationOutcome(url: string, isMainFrame = true): WebNavigationOutcome {
  if (!isMainFrame) return 'inside';
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return 'dropped';
  }
  if (parsed.protocol === 'https:' || parsed.protocol === 'http:') return 'inside';
  if (parsed.protocol === 'about:' && parsed.pathname.toLowerCase() === 'blank') return 'inside';
  return droppedSchemes.has(parsed.protocol) ? 'dropped' : 'launcher';
}

/** The address as the URL launcher gets it: trimmed and in its parsed form. */
export function launcherAddress(url: string): string {
  return new URL(url.trim()).href;
}
