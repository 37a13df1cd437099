/*
 * Checks the table that decides whether a web address loads inside an in-app view, goes to the
 * system launcher or goes nowhere. Rows hold one address and its expected outcome in both columns,
 * and the scheme rows are multiplied into several spellings before they run. Separate cases cover
 * control characters at the ends, frames inside a page and the form in which the launcher receives
 * an address. The functions under test are pure here, so the cases share no state and can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import { launcherAddress, webNavigationOutcome, type WebNavigationOutcome } from './web_link_outcome';

type Row = [url: string, general: WebNavigationOutcome, signing: WebNavigationOutcome];

/** Each address as written, in upper case, in mixed case, after leading spaces, and with a tab inside its scheme. */
function spellings(url: string): string[] {
  const colon = url.indexOf(':');
  const scheme = url.slice(0, colon);
  const rest = url.slice(colon);
  const mixed = [...scheme].map((c, i) => (i % 2 === 0 ? c.toUpperCase() : c.toLowerCase())).join('');
  // The URL parser removes tabs, so "t\tel:10086" must still be read as "tel:". A one-letter
  // scheme has no inside to put a tab in and stays unchanged.
  const tabbed = scheme.length > 1 ? `${scheme.slice(0, 1)}\t${scheme.slice(1)}` : scheme;
  return [url, scheme.toUpperCase() + rest, mixed + rest, `   ${url}`, tabbed + rest];
}

const schemes: Row[] = [
  ['https://example.com/a?b=1#c', 'inside', 'inside'],
  ['http://bank.example.com/sign', 'launcher', 'inside'],
  ['about:blank', 'dropped', 'inside'],
  ['about:srcdoc', 'dropped', 'dropped'],
  ['javascript:alert(1)', 'dropped', 'dropped'],
  ['vbscript:msgbox(1)', 'dropped', 'dropped'],
  ['data:text/html,<script>alert(1)</script>', 'dropped', 'dropped'],
  ['file:///sdcard/secret.txt', 'dropped', 'dropped'],
  ['content://media/external/images/1', 'dropped', 'dropped'],
  ['blob:https://example.com/1b2c', 'dropped', 'dropped'],
  ['intent://scan/#Intent;scheme=zxing;end', 'dropped', 'dropped'],
  ['android-app://com.example.wallet/https/pay', 'dropped', 'dropped'],
  ['filesystem:https://example.com/temporary/a.txt', 'dropped', 'dropped'],
  ['view-source:https://example.com/', 'dropped', 'dropped'],
  ['jar:file:///sdcard/a.jar!/index.html', 'dropped', 'dropped'],
  ['chrome://settings', 'dropped', 'dropped'],
  ['chrome-extension://abc/page.html', 'dropped', 'dropped'],
  ['tel:10086', 'launcher', 'launcher'],
  ['mailto:help@example.com', 'launcher', 'launcher'],
  ['weixin://dl/business', 'launcher', 'launcher'],
  ['alipays://platformapi/startapp', 'launcher', 'launcher'],
  ['cmbmobilebank://cmbls/functionjump', 'launcher', 'launcher'],
  ['vorlin://open?page=home', 'launcher', 'launcher'],
];

const unreadable: Row[] = [
  ['not a url', 'dropped', 'dropped'],
  ['', 'dropped', 'dropped'],
  ['   ', 'dropped', 'dropped'],
  ['://no-scheme', 'dropped', 'dropped'],
];

/**
 * The 23 scheme rows become 115 and the 4 unreadable ones are added as they are. Those must skip
 * the spellings: without a colon the index is -1, and "not a url" would be cut into "not a ur" and
 * "l".
 */
const cases = [...schemes.flatMap(([url, general, signing]) => spellings(url).map((u): Row => [u, general, signing])), ...unreadable];

describe('webNavigationOutcome', () => {
  it.each(cases)('%j → general %s, signing %s', (url, general, signing) => {
    expect(webNavigationOutcome(url, 'general')).toBe(general);
    expect(webNavigationOutcome(url, 'signing')).toBe(signing);
  });

  it('trims control characters at the ends as well as spaces', () => {
    // String trim does not count U+0000 or U+001F as white space, so it is the URL parser that
    // strips them here.
    expect(webNavigationOutcome('\u0000\u001f javascript:alert(1)\n', 'signing')).toBe('dropped');
    expect(webNavigationOutcome('\u0001tel:10086\u0000', 'general')).toBe('launcher');
  });

  it('leaves frames inside a page to the web view, whatever their address', () => {
    // The last argument, false, returns before the address is parsed, so even a script address
    // gives "inside".
    for (const url of ['http://ads.example.com/', 'tel:1', 'javascript:void(0)']) {
      expect(webNavigationOutcome(url, 'general', false)).toBe('inside');
      expect(webNavigationOutcome(url, 'signing', false)).toBe('inside');
    }
  });

  it('hands the launcher the trimmed address', () => {
    expect(launcherAddress('  weixin://dl/business')).toBe('weixin://dl/business');
    // Parsing lower-cases the scheme and host but would keep the case of a path.
    expect(launcherAddress('\tHTTP://Example.com/a')).toBe('http://example.com/a');
  });
});
