/*
 * Checks where an address met by an in-app web view ends up: loaded inside, handed to the launcher
 * or dropped. The table sends each address through webNavigationOutcome as a main-frame request,
 * and the two cases after it cover sub-frames and the form the launcher receives.
 */
import { describe, expect, it } from 'vitest';
import { launcherAddress, webNavigationOutcome, type WebNavigationOutcome } from './web_link_outcome';

describe('webNavigationOutcome', () => {
  // Case, outer spaces and a tab inside the scheme don't matter, because the URL parser normalises
  // them: "java\tscript:alert(1)" parses to the protocol "javascript:". "not a url" and the empty
  // string make the parser throw, which also means dropped.
  it.each<[string, WebNavigationOutcome]>([
    ['https://example.com/a?b=1#c', 'inside'],
    ['HTTPS://EXAMPLE.COM/', 'inside'],
    ['https://bank.example.com/sign', 'inside'],
    ['http://example.com/', 'inside'],
    ['HtTp://bank.example.com/sign', 'inside'],
    ['  https://example.com/', 'inside'],
    ['about:blank', 'inside'],
    ['ABOUT:BLANK', 'inside'],
    ['about:srcdoc', 'dropped'],
    ['javascript:alert(1)', 'dropped'],
    ['  JavaScript:alert(1)', 'dropped'],
    ['JAVASCRIPT:alert(1)', 'dropped'],
    ['java\tscript:alert(1)', 'dropped'],
    ['vbscript:msgbox(1)', 'dropped'],
    [' VBScript:msgbox(1)', 'dropped'],
    ['file:///sdcard/secret.txt', 'dropped'],
    ['FILE:///sdcard/a.html', 'dropped'],
    ['content://media/external/images/1', 'dropped'],
    ['  Content://com.android.contacts/contacts', 'dropped'],
    ['data:text/html,<script>alert(1)</script>', 'dropped'],
    ['DATA:text/html,hi', 'dropped'],
    ['blob:https://example.com/1b2c', 'dropped'],
    [' BLOB:https://example.com/1b2c', 'dropped'],
    ['intent://scan/#Intent;scheme=zxing;end', 'dropped'],
    ['InTeNt://pay#Intent;package=com.evil;end', 'dropped'],
    ['not a url', 'dropped'],
    ['', 'dropped'],
    ['tel:10086', 'launcher'],
    ['mailto:help@example.com', 'launcher'],
    ['weixin://dl/business', 'launcher'],
    ['alipays://platformapi/startapp', 'launcher'],
    ['  cmbmobilebank://cmbls/functionjump', 'launcher'],
    ['vorlin://open?page=home', 'launcher'],
  ])('%s → %s', (url, outcome) => {
    expect(webNavigationOutcome(url)).toBe(outcome);
  });

  it('leaves frames inside a page to the web view, whatever their address', () => {
    // The frame check comes before any parsing, so even a script address returns "inside" here.
    for (const url of ['http://ads.example.com/', 'tel:1', 'javascript:void(0)']) expect(webNavigationOutcome(url, false)).toBe('inside');
  });

  it('hands the launcher the trimmed address', () => {
    expect(launcherAddress('  weixin://dl/business')).toBe('weixin://dl/business');
  });
});
