/**
 * Reads the signing page's close message: what the provider's page posts to a channel when it
 * ends, as JSON, nested data or URL-style query text, into a success or a failure text.
 */

import { isJsonMap, textOf } from '../../../core/util/json_reader';

type Payload = Record<string, unknown>;
/**
 * Built by _normalizeResultMap, so keys are lower-case and no value is blank; a missing key means
 * the field was absent or empty.
 */
export type CloseResult = Record<string, string>;

/**
 * The bridge script spells this name out by itself, so both must change together or close messages
 * are ignored.
 */
export const BANK_CLOSE_METHOD = 'bfCloseH5';

/**
 * An empty string, 0 and false count as present, so data: '' is found as data and the search does
 * not go on to params.
 */
function present(v: unknown): boolean {
  return v !== undefined && v !== null;
}

/**
 * Unwraps lists and method-less wrappers until a map with a method is reached: { data: { method:
 * 'bfCloseH5' } } gives the inner map. When the data holds no map, as with plain text, the wrapper
 * itself is returned.
 */
export function _normalizePayload(value: unknown): Payload | undefined {
  if (Array.isArray(value)) return value.length > 0 ? _normalizePayload(value[0]) : undefined;
  if (!isJsonMap(value)) return undefined;
  const hasMethod = ['method', 'action', 'event'].some((k) => present(value[k]));
  if (!hasMethod && 'data' in value && present(value.data)) {
    const inner = _normalizePayload(value.data);
    if (inner) return inner;
  }
  return value;
}

/**
 * Text that is not JSON gives undefined, which lets payloadMethod compare the raw word instead.
 */
export function _decodeJsPayload(raw: string): Payload | undefined {
  try {
    return _normalizePayload(JSON.parse(raw));
  } catch {
    return undefined;
  }
}

export function payloadData(payload: Payload | undefined): unknown {
  if (!payload) return undefined;
  for (const key of ['data', 'params', 'value']) if (present(payload[key])) return payload[key];
  return undefined;
}

export function payloadMethod(payload: Payload | undefined, raw: string): string {
  if (payload) for (const key of ['method', 'action', 'event']) if (present(payload[key])) return textOf(payload[key]);
  return raw.trim();
}

/** Trimmed, lower-case keys and trimmed values; empty ones dropped. */
export function _normalizeResultMap(entries: Iterable<[string, string]>): CloseResult {
  const out: CloseResult = {};
  for (const [k, v] of entries) {
    const key = k.trim().toLowerCase();
    const value = v.trim();
    // When two keys become equal after trimming, the later one wins, but a blank later value does
    // not erase an earlier one.
    if (key !== '' && value !== '') out[key] = value;
  }
  return out;
}

function _stringifyResultMap(map: Payload): CloseResult {
  return _normalizeResultMap(
    Object.entries(map)
      .filter(([, v]) => present(v))
      .map(([k, v]) => [k, textOf(v)] as [string, string]),
  );
}

/** Splits query text the way a URL does; throws on a bad percent-escape. */
function splitQuery(text: string): Array<[string, string]> {
  // Plus signs become spaces before decoding, so an escaped %2B still comes out as a real plus.
  const decode = (s: string) => decodeURIComponent(s.replace(/\+/g, ' '));
  return text
    .split('&')
    .filter((part) => part !== '')
    .map((part) => {
      // The first "=" splits, so 'a=b=c' gives the key a and the value 'b=c'.
      const at = part.indexOf('=');
      return at < 0 ? [decode(part), ''] : [decode(part.slice(0, at)), decode(part.slice(at + 1))];
    });
}

/** By hand: keys as written, values percent-decoded; still throws when a value cannot be decoded. */
function splitQueryByHand(text: string): Array<[string, string]> {
  const out: Array<[string, string]> = [];
  for (const part of text.split('&')) {
    const at = part.indexOf('=');
    if (at < 0) continue;
    // Leaving the key undecoded is what saves 'bad%ZZ=1&biz_resp_code=0000', where the strict
    // split throws on the first key.
    out.push([part.slice(0, at), decodeURIComponent(part.slice(at + 1))]);
  }
  return out;
}

/**
 * Tries JSON, then a full address, then loose query text; text that fits none of them gives no
 * fields.
 */
function parseText(text: string): CloseResult {
  const trimmed = text.trim();
  if (trimmed === '') return {};
  let decoded: unknown;
  let isJson = true;
  try {
    decoded = JSON.parse(trimmed);
  } catch {
    isJson = false;
  }
  // The recursion stays outside the try above, so an escape error from inside the JSON is not
  // mistaken for text that is not JSON. Numbers and booleans end here, since their text would
  // parse to the same value again.
  if (isJson) return typeof decoded === 'number' || typeof decoded === 'boolean' ? {} : _parseCloseResultData(decoded);
  try {
    // Throws for text without a scheme, such as 'done?resp_code=F'. A bad escape in the address's
    // query is caught here too, and the loose split below then gets its turn.
    const url = new URL(trimmed);
    if (url.search !== '') return _normalizeResultMap(splitQuery(url.search.slice(1)));
  } catch {
    // not an address
  }
  let query = trimmed;
  const q = query.indexOf('?');
  // 'done?resp_code=F' becomes 'resp_code=F'; a "?" at the very end is left, as nothing follows
  // it.
  if (q >= 0 && q < query.length - 1) query = query.slice(q + 1);
  if (query.startsWith('?')) query = query.slice(1);
  if (!query.includes('=')) return {};
  try {
    return _normalizeResultMap(splitQuery(query));
  } catch {
    return _normalizeResultMap(splitQueryByHand(query));
  }
}

export function _parseCloseResultData(value: unknown): CloseResult {
  if (!present(value)) return {};
  if (Array.isArray(value)) return value.length > 0 ? _parseCloseResultData(value[0]) : {};
  if (isJsonMap(value)) {
    const own = _stringifyResultMap(value);
    const nestedKey = ['data', 'params', 'value'].find((k) => k in value);
    // Nested fields overwrite the outer ones of the same name, so the innermost answer counts.
    return nestedKey ? { ...own, ..._parseCloseResultData(value[nestedKey]) } : own;
  }
  return parseText(textOf(value));
}

/** Throws when the data holds query text whose escapes cannot be decoded; the message is then dropped. */
export function _extractCloseResult(payload: Payload | undefined, data: unknown, raw: string): CloseResult {
  let result: CloseResult = payload ? _stringifyResultMap(payload) : {};
  result = { ...result, ..._parseCloseResultData(data) };
  // Reached with nothing gathered, as when the message is not JSON and there is no payload to
  // read.
  if (Object.keys(result).length === 0) result = _parseCloseResultData(raw);
  return result;
}

/**
 * A biz code decides alone: BF01 fails even beside a protocol number. Without one, a protocol
 * number is enough, and last comes resp_code S together with the success word in the message.
 */
export function _isSignSuccess(result: CloseResult): boolean {
  const biz = (result.biz_resp_code ?? '').toUpperCase();
  if (biz !== '') return biz === '0000';
  if ((result.protocol_no ?? '') !== '') return true;
  return (result.resp_code ?? '').toUpperCase() === 'S' && (result.biz_resp_msg ?? '').includes('成功');
}

export function _isFallbackNoticeSuccess(data: unknown): boolean {
  return !present(data) || textOf(data).trim() === '';
}

export function _resolveFailureMessage(result: CloseResult): string {
  for (const key of ['biz_resp_msg', 'resp_msg', 'message', 'msg']) if ((result[key] ?? '') !== '') return result[key];
  return '';
}

export type CloseDecision = { kind: 'ignore' } | { kind: 'success' } | { kind: 'failure'; message: string };

/** What one channel message means for the signing page. */
export function readCloseMessage(raw: string): CloseDecision {
  const payload = _decodeJsPayload(raw);
  const data = payloadData(payload);
  // Checked before the data is read, so a message for another method is dropped without parsing
  // its content.
  if (payloadMethod(payload, raw) !== BANK_CLOSE_METHOD) return { kind: 'ignore' };
  let result: CloseResult;
  try {
    result = _extractCloseResult(payload, data, raw);
  } catch {
    return { kind: 'ignore' };
  }
  if (_isSignSuccess(result) || _isFallbackNoticeSuccess(data)) return { kind: 'success' };
  return { kind: 'failure', message: _resolveFailureMessage(result) };
}
