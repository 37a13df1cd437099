import { raw, type ApiRegistry } from '../api_registry';
import { pageHtml, protocolPages } from '../seed/pages';
import { withWebViewBridge } from '../web_view_bridge';

/** The protocol and service pages (plain web pages: no signature). */
export function register(api: ApiRegistry): void {
  for (const page of protocolPages) api.get(page.path, () => raw(withWebViewBridge(pageHtml(page))), { sign: false });
}
