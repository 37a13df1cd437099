import type { StubStore, StubUser } from './stub_store';

/** The answer the app understands: `{status, message, data}` plus optional keys such as "zouniplugin". */
export interface Envelope {
  status: number;
  message: string;
  data: unknown;
  [key: string]: unknown;
}

/** A body that is not an envelope (web pages, files). */
export class RawAnswer {
  constructor(
    readonly body: string | Buffer,
    readonly contentType = 'text/html; charset=utf-8',
    readonly httpStatus = 200,
    /** Further response headers ("Set-Cookie", say). */
    readonly headers: Record<string, string | string[]> = {},
  ) {}
}

/** No answer at all: the connection is closed, as a broken network would. */
export class DropAnswer {}

export type Answer = Envelope | RawAnswer | DropAnswer;

/** One call to an endpoint, as its handler sees it. */
export interface ApiCall {
  method: string;
  /** No leading slash: "api/user/info". */
  path: string;
  query: Record<string, string>;
  /** The parsed JSON body, else the body as text; null when there was none. */
  body: unknown;
  rawBody: Buffer;
  /** Lower-case names. */
  headers: Record<string, string>;
  /** The "token" header ("" when absent). */
  token: string;
  /** The user the token belongs to; always set for endpoints registered with `auth`. */
  user: StubUser | undefined;
  /** Users, named switches and the rest of the server's memory. */
  store: StubStore;
  /** Scheme, host and port the request came in on, e.g. "https://127.0.0.1:8443". */
  origin: string;
  /** The same host on the HTTPS port (the in-app web view keeps only https pages). */
  httpsOrigin: string;
}

/** A call to an endpoint registered with `auth`: its user is known. */
export type UserCall = ApiCall & { user: StubUser };

export type ApiHandler<C extends ApiCall = ApiCall> = (call: C) => Answer | Promise<Answer>;

export interface RouteOptions {
  /** Check the "sign" header (API paths only). True unless said otherwise, e.g. for web pages. */
  sign?: boolean;
  /** Refuse calls whose token belongs to no user. */
  auth?: boolean;
}

export interface Route {
  method: 'GET' | 'POST' | 'PUT';
  path: string;
  handler: ApiHandler;
  sign: boolean;
  auth: boolean;
}

export const SUCCESS_STATUS = 200;
export const SIGN_FAILED = { status: 403, message: '签名校验失败' } as const;
export const TOKEN_INVALID = { status: 401, message: '登录已失效，请重新登录' } as const;
export const NOT_FOUND = { status: 404, message: '接口不存在' } as const;

/** A JSON object (not null, not a list). */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function ok(data: unknown = null, extra: Record<string, unknown> = {}): Envelope {
  return { status: SUCCESS_STATUS, message: 'success', data, ...extra };
}

export function fail(status: number, message: string): Envelope {
  return { status, message, data: null };
}

export function dropConnection(): DropAnswer {
  return new DropAnswer();
}

export function raw(body: string | Buffer, contentType?: string, httpStatus?: number, headers?: Record<string, string | string[]>): RawAnswer {
  return new RawAnswer(body, contentType, httpStatus, headers);
}

/** A control path of an endpoint module ("__stub/..."): answers JSON for tests and the demo. */
export type ControlHandler = (call: { query: Record<string, string>; body: unknown; store: StubStore }) => unknown;

/** The endpoints, by method and path; endpoint modules add theirs through `register(api)`. */
export class ApiRegistry {
  private routes = new Map<string, Route>();
  private controls = new Map<string, ControlHandler>();
  private resetHooks: Array<() => void> = [];

  get(path: string, handler: ApiHandler<UserCall>, options: RouteOptions & { auth: true }): void;
  get(path: string, handler: ApiHandler, options?: RouteOptions): void;
  get(path: string, handler: ApiHandler<UserCall>, options: RouteOptions = {}): void {
    this.add('GET', path, handler, options);
  }

  post(path: string, handler: ApiHandler<UserCall>, options: RouteOptions & { auth: true }): void;
  post(path: string, handler: ApiHandler, options?: RouteOptions): void;
  post(path: string, handler: ApiHandler<UserCall>, options: RouteOptions = {}): void {
    this.add('POST', path, handler, options);
  }

  put(path: string, handler: ApiHandler, options?: RouteOptions): void {
    this.add('PUT', path, handler, options ?? {});
  }

  /** Runs when tests reset the server, for endpoints that keep state of their own. */
  onReset(hook: () => void): void {
    this.resetHooks.push(hook);
  }

  /** Adds a control path, e.g. `api.control('GET', '__stub/sms/inbox', ...)`; never logged. */
  control(method: 'GET' | 'POST', path: string, handler: ControlHandler): void {
    const key = `${method} ${path.replace(/^\/+/, '')}`;
    if (this.controls.has(key)) throw new Error(`重复注册的控制接口: ${key}`);
    this.controls.set(key, handler);
  }

  findControl(method: string, path: string): ControlHandler | undefined {
    return this.controls.get(`${method} ${path}`);
  }

  find(method: string, path: string): Route | undefined {
    // HEAD is answered like GET.
    const m = method === 'HEAD' ? 'GET' : method;
    const exact = this.routes.get(`${m} ${path}`);
    if (exact) return exact;
    // A path registered as "prefix/*" answers every path below it (object storage, media files).
    for (let i = path.lastIndexOf('/'); i > 0; i = path.lastIndexOf('/', i - 1)) {
      const route = this.routes.get(`${m} ${path.slice(0, i)}/*`);
      if (route) return route;
    }
    return undefined;
  }

  runResetHooks(): void {
    for (const hook of this.resetHooks) hook();
  }

  private add(method: Route['method'], path: string, handler: ApiHandler<UserCall>, options: RouteOptions): void {
    const clean = path.replace(/^\/+/, '');
    const key = `${method} ${clean}`;
    if (this.routes.has(key)) throw new Error(`重复注册的接口: ${key}`);
    // Only auth routes take a UserCall, and the server runs them only once the user is known.
    this.routes.set(key, { method, path: clean, handler: handler as ApiHandler, sign: options.sign ?? true, auth: options.auth ?? false });
  }
}
