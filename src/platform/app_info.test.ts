import { describe, expect, it } from 'vitest';
import { httpAgentFromWebViewAgent } from './app_info';

describe('httpAgentFromWebViewAgent', () => {
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; CRT-AN00 Build/HONORCRT-AN00; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0.6099.230 Mobile Safari/537.36',
      'Dalvik/2.1.0 (Linux; U; Android 14; CRT-AN00 Build/HONORCRT-AN00)',
    ],
    [
      'Mozilla/5.0 (Linux; U; Android 10; Redmi Note 8 Pro Build/QP1A.190711.020) AppleWebKit/534.30',
      'Dalvik/2.1.0 (Linux; U; Android 10; Redmi Note 8 Pro Build/QP1A.190711.020)',
    ],
    // Reduced user agents carry no build id, so there is nothing honest to rebuild.
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120.0.0.0 Mobile Safari/537.36', null],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120.0.0.0 Safari/537.36', null],
  ])('%s', (webView, expected) => {
    expect(httpAgentFromWebViewAgent(webView)).toBe(expected);
  });
});
