/**
 * Values fixed at build time. Each one can be overridden with a Vite environment variable;
 * the constants below are the production defaults.
 */

const defaults = {
  apiBaseUrl: 'https://api.vorlinai.com/',
  /** Sent as the "channel" header: 16 lowercase hexadecimal digits. */
  channelCode: '8d3f1a6c52e0b947',
  /** WeChat Open Platform app id (18 characters). */
  wechatAppId: 'wx5a3c9e71d02b4f68',
  /** Ocean Engine attribution app id (six decimal digits). */
  oceanengineAppId: '582716',
  ipLocationBaseUrl: 'https://ipinfo.io/',
  /** Access token of the IP-location service (14 lowercase hexadecimal digits). */
  ipLocationToken: '3f9a2c7e1b5d08',
  /** App id of the carrier's one-key login SDK (8 characters). */
  oneKeyAppId: 'k7Qm2xVd',
  /** The about page's rows; a release build sets the operator's own filing number and company. */
  serviceEmail: 'support@vorlinai.com',
  filingNumber: '--',
  companyName: '--',
} as const;

function env(name: string): string | undefined {
  const value: unknown = (import.meta.env as Record<string, unknown>)[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/**
 * A base URL ending in "/". A relative one ("/" for a build served by the API host itself)
 * is resolved against the page's origin.
 */
function baseUrl(value: string): string {
  let url = value;
  if (!/^[a-z][a-z0-9+.-]*:/i.test(url) && typeof window !== 'undefined' && window.location) {
    url = new URL(url, window.location.origin).href;
  }
  return url.endsWith('/') ? url : `${url}/`;
}

/** Read at each use, so a test can stub the environment before the first request. */
export const BuildSettings = {
  get apiBaseUrl(): string {
    return baseUrl(env('VITE_API_BASE_URL') ?? defaults.apiBaseUrl);
  },
  get channelCode(): string {
    return env('VITE_CHANNEL_CODE') ?? defaults.channelCode;
  },
  get wechatAppId(): string {
    return env('VITE_WECHAT_APP_ID') ?? defaults.wechatAppId;
  },
  get oceanengineAppId(): string {
    return env('VITE_OCEANENGINE_APP_ID') ?? defaults.oceanengineAppId;
  },
  get ipLocationBaseUrl(): string {
    return baseUrl(env('VITE_IP_LOCATION_BASE_URL') ?? defaults.ipLocationBaseUrl);
  },
  get ipLocationToken(): string {
    return env('VITE_IP_LOCATION_TOKEN') ?? defaults.ipLocationToken;
  },
  get oneKeyAppId(): string {
    return env('VITE_ONE_KEY_APP_ID') ?? defaults.oneKeyAppId;
  },
  get serviceEmail(): string {
    return env('VITE_SERVICE_EMAIL') ?? defaults.serviceEmail;
  },
  get filingNumber(): string {
    return env('VITE_FILING_NUMBER') ?? defaults.filingNumber;
  },
  get companyName(): string {
    return env('VITE_COMPANY_NAME') ?? defaults.companyName;
  },
};
