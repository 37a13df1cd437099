import { DioException, FormatError } from './error_handle';
import { errorMessage } from '../util/error_message';

export interface TransportOptions {
  baseUrl: string;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
}

export interface TransportRequest {
  /** Lower-case method text ("get", "post", ...). */
  method: string;
  /** Relative to the base URL, or absolute. */
  url: string;
  headers: Record<string, string>;
  /** Plain objects and arrays go as JSON; FormData, Blob, text and the like as they are. */
  data?: unknown;
  query?: Record<string, unknown>;
}

/** Every status is an answer; the body is the raw text. */
export interface TransportResponse {
  status: number;
  body: string;
}

/**
 * The HTTP client of the API, on the platform's `fetch` (the Android host serves `fetch` with
 * its native HTTP). It throws only `DioException`s.
 *
 * `fetch` shows no sign of when the connection is up or the body sent, so connecting and waiting
 * share one window, the longer of the two limits (15 s), counted from the moment the request goes
 * out: an answer whose head has not begun by then is a receive time-out. A hanging connect is
 * normally ended earlier by the platform's own connect time-out, which is reported as one. The
 * body then has the receive limit again.
 */
export class FetchTransport {
  constructor(private readonly options: TransportOptions) {}

  async request(req: TransportRequest): Promise<TransportResponse> {
    const method = req.method.toUpperCase();
    const url = this.resolve(req.url, req.query);
    const headers = buildHeaders(req.headers);
    const body = method === 'GET' || method === 'HEAD' ? undefined : encodeBody(req.data, headers);
    const abort = new AbortController();
    const { connectTimeoutMs, receiveTimeoutMs } = this.options;
    const response = await withDeadline(
      fetch(url, { method, headers, body, signal: abort.signal }),
      Math.max(connectTimeoutMs, receiveTimeoutMs),
      abort,
    );
    const text = await withDeadline(response.text(), receiveTimeoutMs, abort);
    return { status: response.status, body: text };
  }

  private resolve(path: string, query: Record<string, unknown> | undefined): string {
    const absolute = /^[a-z][a-z\d+\-.]*:/i.test(path);
    let url = absolute ? path : `${this.options.baseUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
    const search = queryText(query);
    if (search) url += (url.includes('?') ? '&' : '?') + search;
    try {
      // Relative base URLs (the browser build on the stand-in server) resolve against the page.
      new URL(url, globalThis.location?.href);
    } catch (e) {
      throw new DioException('unknown', new FormatError(`无效的请求地址: ${url}`), errorMessage(e));
    }
    return url;
  }
}

function buildHeaders(values: Record<string, string>): Headers {
  try {
    return new Headers(values);
  } catch (e) {
    // A value the platform refuses to send (a character outside Latin-1, a line break).
    throw new DioException('unknown', new FormatError(errorMessage(e)), errorMessage(e));
  }
}

function encodeBody(data: unknown, headers: Headers): BodyInit | undefined {
  if (data === undefined || data === null) return undefined;
  if (data instanceof FormData) {
    // The platform writes the multipart type with its boundary.
    headers.delete('Content-Type');
    return data;
  }
  if (typeof data === 'string' || data instanceof Blob || data instanceof URLSearchParams || data instanceof ArrayBuffer || ArrayBuffer.isView(data)) {
    return data as BodyInit;
  }
  return JSON.stringify(data);
}

/** Query text; null and undefined values are left out, lists repeat their key, maps nest as key[sub]. */
function queryText(query: Record<string, unknown> | undefined): string {
  if (!query) return '';
  const out = new URLSearchParams();
  const add = (key: string, value: unknown): void => {
    if (value === undefined || value === null) return;
    if (Array.isArray(value)) value.forEach((item) => add(key, item));
    else if (value instanceof Date) out.append(key, value.toISOString());
    else if (typeof value === 'object') for (const [sub, item] of Object.entries(value)) add(`${key}[${sub}]`, item);
    else out.append(key, String(value));
  };
  for (const [key, value] of Object.entries(query)) add(key, value);
  return out.toString();
}

/**
 * Settles with `work`, or fails with a receive time-out after `ms` and aborts the request. The
 * timer does not rely on the platform honouring the abort signal.
 */
function withDeadline<T>(work: Promise<T>, ms: number, abort: AbortController): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new DioException('receiveTimeout', undefined, `${ms} ms 内没有收到应答`));
      abort.abort();
    }, ms);
  });
  const attempt = work.catch((e: unknown) => {
    throw DioException.fromFetch(e);
  });
  return Promise.race([attempt, deadline]).finally(() => clearTimeout(timer));
}

