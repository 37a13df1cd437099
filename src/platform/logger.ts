/**
 * The app's one logger. Every line goes out as one text (the host's log keeps only text), with
 * personal data masked: values under sensitive keys in records and in "key: value" / JSON text,
 * and mainland mobile and identity numbers anywhere in a text.
 */

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

const RANK: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3 };

/** Keys whose values never reach the log, compared without case, "_" or "-". */
const SECRET_KEYS = new Set([
  'token', 'sign', 'signature', 'policy', 'authorization', 'password',
  'phone', 'mobile', 'tel', 'telephone', 'phonenumber',
  'idcard', 'idcardno', 'idno', 'idnumber', 'identity', 'identitycard', 'certno',
  'uuid', 'android', 'androidid', 'oaid', 'oid', 'imei', 'meid', 'imsi', 'deviceid', 'mac',
  'ip', 'loc',
]);
/** Longer names ending in these are secret too ("access_token", "signer_identity", "user_mobile"). */
const SECRET_SUFFIXES = ['token', 'mobile', 'idcard', 'identity', 'androidid', 'uuid', 'oaid', 'imei'];

export function isSecretKey(key: string): boolean {
  const k = key.toLowerCase().replace(/[_-]/g, '');
  return SECRET_KEYS.has(k) || SECRET_SUFFIXES.some((s) => k.endsWith(s));
}

/** A secret's stand-in: empty stays empty (it tells that nothing was set), long ones keep their last 4. */
function maskSecret(value: string): string {
  if (value === '') return '';
  return value.length >= 11 ? `***${value.slice(-4)}` : '***';
}

const ID_NUMBER = /(?<![0-9A-Za-z])[1-9]\d{5}(?:18|19|20)\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}[\dXx](?![0-9A-Za-z])/g;
const MOBILE = /(?<!\d)(1[3-9]\d)\d{4}(\d{4})(?!\d)/g;
/** A key, quoted or not (also JSON inside JSON: \"key\"), and its ":" or "=". */
const KEY_AND_SEPARATOR = /(\\*["']?)([A-Za-z_][A-Za-z0-9_-]*)\1(\s*[:=]\s*)/g;
/** The value after a separator: quoted alike, or a bare run up to a delimiter. */
const VALUE = /^(?:(\\*)(["'])(.*?)\1\2|([^\s,;&(){}[\]"'\\]+))/;

function maskPairs(text: string): string {
  let out = '';
  let done = 0;
  const keys = new RegExp(KEY_AND_SEPARATOR);
  for (let m = keys.exec(text); m; m = keys.exec(text)) {
    if (!isSecretKey(m[2])) continue;
    const start = m.index + m[0].length;
    const v = VALUE.exec(text.slice(start));
    if (!v) continue;
    const [whole, slashes = '', quote, quoted, bare] = v;
    out += text.slice(done, start) + (quote ? `${slashes}${quote}${maskSecret(quoted)}${slashes}${quote}` : maskSecret(bare));
    done = start + whole.length;
    keys.lastIndex = done;
  }
  return out + text.slice(done);
}

/** Masks the secrets inside a plain text. */
export function maskText(text: string): string {
  return maskPairs(text)
    .replace(ID_NUMBER, (id) => `${'*'.repeat(id.length - 4)}${id.slice(-4)}`)
    .replace(MOBILE, '$1****$2');
}

function errorText(e: Error): string {
  return e.stack?.includes(e.message) ? e.stack : `${e.name}: ${e.message}`;
}

/** A copy of `value` fit for the log: secret keys masked at any depth, texts masked, errors as text. */
export function maskValue(value: unknown, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return maskText(value);
  if (value instanceof Error) return maskText(errorText(value));
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value)) return '[循环引用]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => maskValue(item, seen));
  const source = value as Record<string, unknown> & { toJSON?: () => unknown };
  if (typeof source.toJSON === 'function') return maskValue(source.toJSON(), seen);
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(source)) {
    if (isSecretKey(key) && item !== null && item !== undefined && typeof item !== 'object') out[key] = maskSecret(String(item));
    else if (isSecretKey(key) && typeof item === 'object' && item !== null) out[key] = '***';
    else out[key] = maskValue(item, seen);
  }
  return out;
}

function describe(detail: unknown): string {
  const masked = maskValue(detail);
  if (typeof masked === 'string') return masked;
  if (masked === undefined || typeof masked === 'function' || typeof masked === 'symbol') return String(masked);
  try {
    return JSON.stringify(masked, (_k, v: unknown) => (typeof v === 'bigint' ? v.toString() : v)) ?? String(masked);
  } catch {
    return String(masked);
  }
}

/** One log line: the message and its details, each masked, joined by spaces. */
export function formatLine(message: string, details: readonly unknown[]): string {
  return [maskText(message), ...details.map(describe)].join(' ');
}

export type LogSink = Pick<Console, LogLevel>;

export interface Logger {
  debug(message: string, ...details: unknown[]): void;
  info(message: string, ...details: unknown[]): void;
  warn(message: string, ...details: unknown[]): void;
  error(message: string, ...details: unknown[]): void;
}

export function createLogger(minLevel: LogLevel, sink: LogSink = console): Logger {
  const at = (level: LogLevel) => (message: string, ...details: unknown[]) => {
    if (RANK[level] >= RANK[minLevel]) sink[level](formatLine(message, details));
  };
  return { debug: at('debug'), info: at('info'), warn: at('warn'), error: at('error') };
}

/**
 * The level is a build setting: builds for the phone keep warnings and errors only; development
 * and the builds with test hooks (tests and the demo) keep everything. Unit runs keep warnings
 * and errors too, so that a failure is not buried under the debug lines of passing tests.
 */
export function buildLogLevel(env: { PROD: boolean; MODE?: string; VITE_TEST_HOOKS?: string }): LogLevel {
  if (env.MODE === 'test') return 'warn';
  return env.PROD && env.VITE_TEST_HOOKS !== '1' ? 'warn' : 'debug';
}

export const logger: Logger = createLogger(buildLogLevel(import.meta.env));
