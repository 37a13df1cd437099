import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { raw, type ApiCall, type ApiRegistry } from '../api_registry';
import { contentTypeOf } from '../static_files';
import { withWebViewBridge } from '../web_view_bridge';

const PAGES_DIR = path.resolve(import.meta.dirname, '../pages');
const COOKIE_PAGE = 'pages/test/cookie.html';

/** Where cookie.html shows the cookies its request carried. */
const COOKIES_SLOT = '<!--cookies-->';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * A page as the web view gets it: HTML with the stand-in's page bridge. cookie.html is filled
 * in by its "server": it shows the cookies that came with the request ("无" without any) and
 * sets two, since a page in the stand-in's sandbox cannot set cookies from script.
 */
function pageAnswer(file: string, urlPath: string, call: ApiCall) {
  const type = contentTypeOf(file);
  if (!type.startsWith('text/html')) return raw(readFileSync(file), type);
  let html = readFileSync(file, 'utf8');
  if (urlPath !== COOKIE_PAGE) return raw(withWebViewBridge(html), type);
  html = html.replace(COOKIES_SLOT, escapeHtml(call.headers.cookie || '无'));
  return raw(withWebViewBridge(html), type, 200, { 'Set-Cookie': ['zo_web_session=abc123; Path=/', 'zo_web_page=1; Path=/'] });
}

/** Web pages for the in-app web view: every file under stub-server/pages/ at "/pages/<file>". */
export function register(api: ApiRegistry): void {
  for (const entry of readdirSync(PAGES_DIR, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const file = path.join(entry.parentPath, entry.name);
    const urlPath = `pages/${path.relative(PAGES_DIR, file).split(path.sep).join('/')}`;
    // Read at each call, so that an edited page shows without a restart.
    api.get(urlPath, (call) => pageAnswer(file, urlPath, call), { sign: false });
  }
}
