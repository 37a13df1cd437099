import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import { ApiRegistry, DropAnswer, NOT_FOUND, RawAnswer, SIGN_FAILED, TOKEN_INVALID, fail, isRecord, type Answer, type ApiCall, type Envelope, type Route } from './api_registry';
import { certificateFor } from './certificate';
import { registerEndpoints } from './endpoints';
import { hasValidSign } from './sign';
import { serveStatic } from './static_files';
import { MEDIA_PREFIX, serveMedia } from './media';
import { StubStore, type ScriptedAnswer } from './stub_store';

export interface StubServerOptions {
  /** HTTP port; 0 (the default) picks a free one. */
  port?: number;
  /** HTTPS port; 0 (the default) picks a free one. */
  httpsPort?: number;
  /** The built app to serve; without it only the API and control endpoints answer. */
  staticDir?: string;
  /** Address to listen on; "127.0.0.1" by default. */
  host?: string;
  /** Keep the generated certificate here and reuse it; in memory only when absent. */
  certDir?: string;
}

export interface StubServer {
  httpUrl: string;
  httpsUrl: string;
  store: StubStore;
  api: ApiRegistry;
  close(): Promise<void>;
}

const BODY_LIMIT = 50 * 1024 * 1024;

/** The connection of this answer is not kept alive: it closes as soon as the answer is sent. */
function closeAfterAnswer(res: ServerResponse): void {
  if (!res.headersSent) {
    res.setHeader('Connection', 'close');
    return;
  }
  // The headers promised a kept-alive connection: end it once what is written has gone out.
  const socket = res.socket;
  if (res.writableFinished) socket?.end();
  else res.once('finish', () => socket?.end());
}
const APP_HEADERS = 'accept, content-type, channel, token, client_type, timestamp, app_framework, accept-language, position, timezone, appversion, sign, x-zoka-playback-profile, range';

function flatHeaders(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) out[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > BODY_LIMIT) {
        reject(new Error('请求体过大'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function parseBody(raw: Buffer): unknown {
  if (raw.length === 0) return null;
  const text = raw.toString('utf8');
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function sendJson(res: ServerResponse, httpStatus: number, body: unknown): void {
  if (res.destroyed) return;
  res.writeHead(httpStatus, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(JSON.stringify(body));
}

function sendAnswer(res: ServerResponse, answer: Answer, httpStatus?: number): void {
  if (answer instanceof DropAnswer) {
    res.socket?.destroy();
    return;
  }
  if (answer instanceof RawAnswer) {
    if (res.destroyed) return;
    res.writeHead(httpStatus ?? answer.httpStatus, { ...answer.headers, 'Content-Type': answer.contentType, 'Cache-Control': 'no-store' });
    res.end(answer.body);
    return;
  }
  sendJson(res, httpStatus ?? 200, answer);
}

function setCors(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  if (origin) {
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Access-Control-Allow-Credentials', 'true');
    res.setHeader('Vary', 'Origin');
  }
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? APP_HEADERS);
  res.setHeader('Access-Control-Max-Age', '600');
  if (req.headers['access-control-request-private-network']) res.setHeader('Access-Control-Allow-Private-Network', 'true');
}

/** The envelope a test scripted, or undefined when the script only delays the real endpoint. */
function scriptedBody(s: ScriptedAnswer): Envelope | RawAnswer | undefined {
  if (s.rawBody !== undefined) return new RawAnswer(s.rawBody, s.contentType, s.httpStatus);
  if ('json' in s) return new RawAnswer(JSON.stringify(s.json), 'application/json; charset=utf-8', s.httpStatus);
  if (s.status === undefined && s.message === undefined && s.data === undefined && s.extra === undefined) return undefined;
  const status = s.status ?? 200;
  const envelope: Envelope = { status, message: s.message ?? (status === 200 ? 'success' : '请求失败'), data: s.data ?? null, ...s.extra };
  return envelope;
}

export async function startStubServer(options: StubServerOptions = {}): Promise<StubServer> {
  const host = options.host ?? '127.0.0.1';
  const store = new StubStore();
  const api = new ApiRegistry();
  registerEndpoints(api);
  const timers = new Set<NodeJS.Timeout>();
  let httpsPort = 0;
  const servers: http.Server[] = [];
  /** Answers being worked on; a scripted drop makes each of them close its connection. */
  const inFlight = new Set<ServerResponse>();

  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const t = setTimeout(() => {
        timers.delete(t);
        resolve();
      }, ms);
      timers.add(t);
    });

  async function sendSlowly(res: ServerResponse, answer: Envelope | RawAnswer, httpStatus: number | undefined, ms: number): Promise<void> {
    const raw = answer instanceof RawAnswer ? answer : new RawAnswer(JSON.stringify(answer), 'application/json; charset=utf-8');
    const body = Buffer.from(raw.body);
    res.writeHead(httpStatus ?? raw.httpStatus, { 'Content-Type': raw.contentType, 'Cache-Control': 'no-store', 'Content-Length': body.length });
    res.write(body.subarray(0, body.length >> 1));
    await wait(ms);
    if (!res.destroyed) res.end(body.subarray(body.length >> 1));
  }

  async function handleControl(req: IncomingMessage, res: ServerResponse, path: string, url: URL): Promise<void> {
    const method = req.method ?? 'GET';
    const body = parseBody(await readBody(req));
    const key = `${method} ${path}`;
    if (key === 'GET __stub/log') {
      const filter = url.searchParams.get('path');
      return sendJson(res, 200, store.requests(filter === null ? undefined : filter.replace(/^\/+/, '')));
    }
    if (key === 'DELETE __stub/log') {
      store.clearLog();
      return sendJson(res, 200, { ok: true });
    }
    if (key === 'POST __stub/script') {
      if (!isRecord(body) || typeof body.path !== 'string' || !isRecord(body.answer)) {
        return sendJson(res, 400, { error: '需要 {path: string, answer: object}' });
      }
      store.addScript(body.path.replace(/^\/+/, ''), body.answer as ScriptedAnswer);
      // Browsers silently resend a request whose kept-alive connection closes without an answer,
      // which would hide the drop. Until it happens, connections are used once only (see handle):
      // idle ones close now, busy ones once their answer is out.
      if (body.answer.drop) {
        for (const server of servers) server.closeIdleConnections();
        for (const other of inFlight) if (other !== res) closeAfterAnswer(other);
      }
      return sendJson(res, 200, { ok: true });
    }
    if (key === 'POST __stub/reset') {
      store.reset();
      api.runResetHooks();
      return sendJson(res, 200, { ok: true });
    }
    if (key === 'POST __stub/switches') {
      if (!isRecord(body)) return sendJson(res, 400, { error: '需要一个对象' });
      store.mergeSwitches(body);
      return sendJson(res, 200, store.switches);
    }
    if (key === 'GET __stub/switches') return sendJson(res, 200, store.switches);
    if (key === 'POST __stub/users') return sendJson(res, 200, store.addUser(isRecord(body) ? body : {}));
    const control = api.findControl(method, path);
    if (control) return sendJson(res, 200, control({ query: Object.fromEntries(url.searchParams), body, store }));
    sendJson(res, 404, { error: `没有这个控制接口: ${key}` });
  }

  async function runRoute(route: Route, call: ApiCall): Promise<Answer> {
    if (route.auth && !call.user) return fail(TOKEN_INVALID.status, TOKEN_INVALID.message);
    return route.handler(call);
  }

  async function handle(req: IncomingMessage, res: ServerResponse, secure: boolean): Promise<void> {
    setCors(req, res);
    const method = req.method ?? 'GET';
    if (method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    if (store.hasPendingDrop()) res.setHeader('Connection', 'close');
    const url = new URL(req.url ?? '/', 'http://stub.invalid');
    const path = url.pathname.replace(/^\//, '');
    if (path.startsWith('__stub/')) return handleControl(req, res, path, url);

    const rawBody = await readBody(req);
    const headers = flatHeaders(req);
    const query = Object.fromEntries(url.searchParams);
    const body = parseBody(rawBody);
    store.log({ method, path, query, body, headers, time: Date.now() });

    const isApi = path.startsWith('api/');
    const route = api.find(method, path);
    if (isApi && !route && !store.hasScript(path)) {
      return sendJson(res, 404, fail(NOT_FOUND.status, `${NOT_FOUND.message}: ${path}`));
    }
    if (isApi && (route?.sign ?? true) && !hasValidSign(headers)) {
      return sendJson(res, 403, fail(SIGN_FAILED.status, SIGN_FAILED.message));
    }

    const script = store.takeScript(path);
    if (script?.delayMs) await wait(script.delayMs);
    if (res.destroyed) return;
    if (script?.drop) {
      req.socket.destroy();
      return;
    }
    const scripted = script && scriptedBody(script);
    if (scripted && script.bodyDelayMs) return sendSlowly(res, scripted, script.httpStatus, script.bodyDelayMs);
    if (scripted) return sendAnswer(res, scripted, script.httpStatus);

    if (route) {
      const host = headers['host'] ?? '127.0.0.1';
      const hostname = new URL(`http://${host}`).hostname;
      const token = headers['token'] ?? '';
      const call: ApiCall = {
        method, path, query, body, rawBody, headers, token,
        user: store.userByToken(token),
        store,
        origin: `${secure ? 'https' : 'http'}://${host}`,
        httpsOrigin: `https://${hostname}:${httpsPort}`,
      };
      return sendAnswer(res, await runRoute(route, call), script?.httpStatus);
    }
    if (path.startsWith(MEDIA_PREFIX) && (method === 'GET' || method === 'HEAD') && (await serveMedia(path, req, res))) return;
    if (options.staticDir && (method === 'GET' || method === 'HEAD') && (await serveStatic(options.staticDir, url.pathname, req, res))) return;
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end(`没有这个文件: /${path}`);
  }

  const listener = (secure: boolean) => (req: IncomingMessage, res: ServerResponse) => {
    inFlight.add(res);
    res.once('close', () => inFlight.delete(res));
    handle(req, res, secure).catch((e: unknown) => {
      const message = e instanceof Error ? e.message : String(e);
      console.error(`替身服务器处理 ${req.method} ${req.url} 出错:`, e);
      if (!res.headersSent) sendJson(res, 500, fail(500, `服务器内部错误: ${message}`));
      else res.destroy();
    });
  };

  const tls = await certificateFor([host], options.certDir);
  const httpServer = http.createServer(listener(false));
  const httpsServer = https.createServer({ key: tls.key, cert: tls.cert }, listener(true));
  servers.push(httpServer, httpsServer);
  const listen = (server: http.Server, port: number) =>
    new Promise<number>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => resolve((server.address() as AddressInfo).port));
    });
  const httpPort = await listen(httpServer, options.port ?? 0);
  try {
    httpsPort = await listen(httpsServer, options.httpsPort ?? 0);
  } catch (e) {
    httpServer.close();
    throw e;
  }

  const shownHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  const closeServer = (server: http.Server) =>
    new Promise<void>((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    });
  return {
    httpUrl: `http://${shownHost}:${httpPort}`,
    httpsUrl: `https://${shownHost}:${httpsPort}`,
    store,
    api,
    async close() {
      for (const t of timers) clearTimeout(t);
      timers.clear();
      await Promise.all(servers.map(closeServer));
    },
  };
}
