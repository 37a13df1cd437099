import { fail, isRecord, ok, type ApiRegistry } from '../api_registry';

export const DNS_REFUSED_MESSAGE = '该链接存在安全风险，已拦截';

/**
 * The URL check before the in-app web view opens a page. Switches: "dnsRefuse" (true refuses
 * every URL; a list of texts refuses URLs containing any of them), "dnsRefuseMessage".
 */
export function register(api: ApiRegistry): void {
  api.post('api/dns/check', ({ body, store }) => {
    const url = isRecord(body) && typeof body.url === 'string' ? body.url : '';
    if (!/^https?:\/\/[^\s/]+/i.test(url)) return fail(400, '链接格式不正确');
    const refuse = store.switches.dnsRefuse;
    const refused = refuse === true || (Array.isArray(refuse) && refuse.some((part) => typeof part === 'string' && url.includes(part)));
    if (refused) {
      const message = store.switches.dnsRefuseMessage;
      return fail(500, typeof message === 'string' ? message : DNS_REFUSED_MESSAGE);
    }
    return ok({ url, safe: 1 });
  });
}
