import { createHash } from 'node:crypto';

/** The request signature the app sends: lowercase hex MD5 of the timestamp text followed by the token. */
export function signOf(timestamp: string, token: string): string {
  return createHash('md5').update(timestamp + token, 'utf8').digest('hex');
}

/**
 * Whether the headers carry a valid signature: a timestamp of whole seconds and a "sign" that
 * matches it and the "token" header (which is "" for the tourist login).
 */
export function hasValidSign(headers: Record<string, string>): boolean {
  const timestamp = headers['timestamp'] ?? '';
  const sign = headers['sign'] ?? '';
  if (!/^\d+$/.test(timestamp)) return false;
  return sign === signOf(timestamp, headers['token'] ?? '');
}
