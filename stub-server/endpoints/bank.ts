import { fail, isRecord, ok, type ApiRegistry } from '../api_registry';

/**
 * Bank-card signing: the banks that sign cards, and the pre-signing that gives the provider's
 * signing page (a test page of this server, on the app's HTTPS origin).
 *
 * Switches read here:
 * - "bankListBroken": "banks" is a text, not a list;
 * - "presignRefused": a text: the pre-signing fails with that message;
 * - "presignNoUrl": the pre-signing succeeds without a "url";
 * - "presignPage": the name of another test page ("sign_links.html") the signing address points at.
 */
const SVG = (letter: string, colour: string) =>
  `data:image/svg+xml;utf8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="52" height="52"><circle cx="26" cy="26" r="26" fill="${colour}"/><text x="26" y="34" font-size="22" text-anchor="middle" fill="#fff">${letter}</text></svg>`)}`;

/** "sort" comes as numbers and as numeric text, out of order, as the real list does. */
export const seededBanks = [
  { bank_short_name: '建设银行', bank_name: '中国建设银行', bank_code: 'CCB', bank_icon: SVG('建', '#1A5CA8'), vendor_bank_code: 'CCB', vendor_bank_code_text: 'CCB01', support_credit_card: 1, sort: '2', xieyi: 'https://example.com/xieyi/ccb' },
  { bank_short_name: '工商银行', bank_name: '中国工商银行', bank_code: 'ICBC', bank_icon: SVG('工', '#C7000B'), vendor_bank_code: 'ICBC', vendor_bank_code_text: '', support_credit_card: '1', sort: 1, xieyi: 'https://example.com/xieyi/icbc' },
  { bank_short_name: '', bank_name: '招商银行', bank_code: 'CMB', bank_icon: '', vendor_bank_code: '', vendor_bank_code_text: '', support_credit_card: 0, sort: 3.9, xieyi: '' },
  { bank_short_name: '农业银行', bank_name: '中国农业银行', bank_code: 'ABC', bank_icon: 'https://127.0.0.1:9/missing.png', vendor_bank_code: 'ABC', vendor_bank_code_text: '', support_credit_card: 2, sort: '5', xieyi: '  ' },
];

export function register(api: ApiRegistry): void {
  api.get(
    'api/Banksubscribe/banks',
    ({ query, store }) => {
      if (store.switches.bankListBroken) return ok({ banks: '暂无' });
      const payId = query.pay_id ?? '';
      return ok({ pay_id: payId, banks: seededBanks });
    },
    { auth: true },
  );
  api.post(
    'api/Banksubscribe/presign',
    ({ body, store, httpsOrigin }) => {
      const s = store.switches;
      if (typeof s.presignRefused === 'string') return fail(500, s.presignRefused);
      if (!isRecord(body)) return fail(400, '参数错误');
      for (const key of ['card_name', 'card_id', 'card_bank', 'card_type', 'orderno']) {
        if (typeof body[key] !== 'string') return fail(400, `参数错误: ${key}`);
      }
      if (s.presignNoUrl) return ok({ orderno: body.orderno });
      const page = typeof s.presignPage === 'string' && /^[a-z_]+\.html$/.test(s.presignPage) ? s.presignPage : 'bank_sign.html';
      return ok({ url: `${httpsOrigin}/pages/test/${page}?orderno=${encodeURIComponent(String(body.orderno))}` });
    },
    { auth: true },
  );
}
