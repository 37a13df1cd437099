// @vitest-environment node
import http from 'node:http';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { StubClient } from './client';
import { startStubServer, type StubServer } from './server';
import { signOf } from './sign';

let server: StubServer;
let stub: StubClient;
let staticDir: string;

beforeAll(async () => {
  staticDir = await mkdtemp(path.join(tmpdir(), 'stub-static-'));
  await mkdir(path.join(staticDir, 'assets'));
  await writeFile(path.join(staticDir, 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(path.join(staticDir, 'assets', 'clip.mp4'), Buffer.from('0123456789'));
  server = await startStubServer({ staticDir });
  stub = new StubClient(server);
});

afterAll(async () => {
  await server?.close();
  await rm(staticDir, { recursive: true, force: true });
});

beforeEach(() => stub.reset());

interface CallOptions {
  token?: string;
  body?: unknown;
  rawBody?: string;
  headers?: Record<string, string>;
  /** Leave the sign header out. */
  unsigned?: boolean;
}

/** Calls the server the way the app does: timestamp, token and their sign. */
function call(pathAndQuery: string, { token = '', body, rawBody, headers = {}, unsigned }: CallOptions = {}): Promise<Response> {
  const timestamp = String(Math.floor(Date.now() / 1000));
  const sent: Record<string, string> = { 'Content-Type': 'application/json', timestamp, token, ...(unsigned ? {} : { sign: signOf(timestamp, token) }), ...headers };
  const payload = rawBody ?? (body === undefined ? undefined : JSON.stringify(body));
  return fetch(`${server.httpUrl}/${pathAndQuery}`, { method: payload === undefined ? 'GET' : 'POST', headers: sent, body: payload });
}

async function envelope(res: Response | Promise<Response>): Promise<{ http: number; body: Record<string, unknown> }> {
  const r = await res;
  return { http: r.status, body: (await r.json()) as Record<string, unknown> };
}

describe('sign and token checks', () => {
  it.each([
    { name: 'tourist call: sign of the timestamp alone', opts: {}, accepted: true },
    { name: 'token call: sign of timestamp + token', opts: { token: 'abc' }, accepted: true },
    { name: 'missing sign', opts: { unsigned: true }, accepted: false },
    { name: 'sign made without the token', opts: { token: 'abc', headers: { timestamp: '1700000000', sign: signOf('1700000000', '') } }, accepted: false },
    { name: 'timestamp in milliseconds with a fractional part', opts: { headers: { timestamp: '1700000000.5', sign: signOf('1700000000.5', '') } }, accepted: false },
  ])('$name', async ({ opts, accepted }) => {
    const { http, body } = await envelope(call('api/test/echo', opts));
    if (accepted) {
      expect(http).toBe(200);
      expect(body.status).toBe(200);
    } else {
      expect(http).toBe(403);
      expect(body).toEqual({ status: 403, message: '签名校验失败', data: null });
    }
  });

  it('serves the HTTPS address too', async () => {
    expect(server.httpsUrl).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
    expect(server.httpsUrl).not.toBe(server.httpUrl.replace('http:', 'https:'));
  });

  it('refuses unknown tokens on endpoints that need a user, and answers known ones', async () => {
    expect((await envelope(call('api/test/user', { token: 'nobody' }))).body).toMatchObject({ status: 401, message: '登录已失效，请重新登录' });
    const user = await stub.addUser({ nickname: '测试用户' });
    const { body } = await envelope(call('api/test/user', { token: user.token }));
    expect(body).toMatchObject({ status: 200, data: { id: user.id, token: user.token, nickname: '测试用户' } });
  });

  it('answers an unknown API path with 404 and a failure envelope', async () => {
    const { http, body } = await envelope(call('api/no/such'));
    expect(http).toBe(404);
    expect(body).toMatchObject({ status: 404, message: '接口不存在: api/no/such' });
  });

  it('answers CORS preflights for the app headers, reflecting the origin', async () => {
    const res = await fetch(`${server.httpUrl}/api/test/echo`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://elsewhere.test', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'token,sign,timestamp' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://elsewhere.test');
    expect(res.headers.get('access-control-allow-headers')).toBe('token,sign,timestamp');
    expect(await stub.log()).toEqual([]);
  });
});

describe('scripted answers', () => {
  it('answers a scripted failure once by default, then the endpoint again', async () => {
    await stub.script('api/test/echo', { status: 1002, message: '积分不足' });
    expect((await envelope(call('api/test/echo'))).body).toEqual({ status: 1002, message: '积分不足', data: null });
    expect((await envelope(call('api/test/echo'))).body).toMatchObject({ status: 200, data: { method: 'GET' } });
  });

  it('serves queued answers in order, each for its number of calls', async () => {
    await stub.script('/api/test/echo', { status: 500, message: 'a', times: 2 });
    await stub.script('api/test/echo', { data: { n: 3 }, extra: { zouniplugin: [{ event: 'x' }] } });
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await envelope(call('api/test/echo'))).body);
    expect(statuses.map((b) => b.status)).toEqual([500, 500, 200, 200]);
    expect(statuses[2]).toEqual({ status: 200, message: 'success', data: { n: 3 }, zouniplugin: [{ event: 'x' }] });
    expect(statuses[3].data).toMatchObject({ method: 'GET' });
  });

  it('sends a raw body with its HTTP status, and JSON exactly as given', async () => {
    await stub.script('api/test/echo', { rawBody: '<html>Bad Gateway</html>', httpStatus: 502 });
    await stub.script('api/test/echo', { json: { code: 401, message: '未登录' } });
    const res = await call('api/test/echo');
    expect(res.status).toBe(502);
    expect(res.headers.get('content-type')).toContain('text/html');
    expect(await res.text()).toBe('<html>Bad Gateway</html>');
    expect((await envelope(call('api/test/echo'))).body).toEqual({ code: 401, message: '未登录' });
  });

  it('delays the real endpoint when only a delay is scripted', async () => {
    await stub.script('api/test/echo', { delayMs: 300 });
    const started = Date.now();
    const { body } = await envelope(call('api/test/echo?x=1'));
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(body).toMatchObject({ status: 200, data: { query: { x: '1' } } });
  });

  it('drops the connection without an answer, once, on a connection used for nothing else', async () => {
    await stub.script('api/test/echo', { drop: true });
    // Browsers resend a request silently when a kept-alive connection closes without an answer.
    expect((await call('api/test/slow?ms=0')).headers.get('connection')).toBe('close');
    await expect(call('api/test/echo')).rejects.toThrow();
    expect((await envelope(call('api/test/echo'))).body.status).toBe(200);
    expect((await call('api/test/slow?ms=0')).headers.get('connection')).toBe('keep-alive');
  });

  it.each([
    { name: 'an answer not yet begun', path: 'api/test/slow?ms=300', before: undefined },
    { name: 'an answer whose body is still coming', path: 'api/test/echo', before: { data: { a: 'x'.repeat(64) }, bodyDelayMs: 300 } },
  ])('a drop scripted while $name on another connection closes that connection after it', async ({ path: target, before }) => {
    if (before) await stub.script('api/test/echo', before);
    const agent = new http.Agent({ keepAlive: true });
    let socket: import('node:net').Socket | undefined;
    const answered = new Promise<void>((resolve, reject) => {
      const timestamp = String(Math.floor(Date.now() / 1000));
      const req = http.get(`${server.httpUrl}/${target}`, { agent, headers: { timestamp, token: '', sign: signOf(timestamp, '') } }, (res) => {
        res.resume();
        res.on('end', resolve);
      });
      req.on('socket', (s) => (socket = s));
      req.on('error', reject);
    });
    await expect.poll(() => server.store.requests().length).toBeGreaterThan(0);
    await stub.script('api/test/other', { drop: true });
    await answered;
    // A kept-alive socket would go back to the agent's free list and stay open.
    await expect.poll(() => socket?.destroyed).toBe(true);
    agent.destroy();
  });

  it('still refuses a bad sign on a scripted path, without using the script up', async () => {
    await stub.script('api/test/echo', { status: 500 });
    expect((await envelope(call('api/test/echo', { unsigned: true }))).body.status).toBe(403);
    expect((await envelope(call('api/test/echo'))).body.status).toBe(500);
  });

  it('answers scripted calls to paths that have no endpoint', async () => {
    await stub.script('api/later/thing', { data: [1, 2] });
    expect((await envelope(call('api/later/thing'))).body).toMatchObject({ status: 200, data: [1, 2] });
  });
});

describe('request log', () => {
  it('records method, path, query, parsed or raw body and headers, but not control calls', async () => {
    await call('api/test/echo?page=1&size=10', { token: 't1', body: { a: 1 } });
    await call('api/test/echo', { rawBody: 'not json' });
    await stub.setSwitches({ x: 1 });
    const log = await stub.log();
    expect(log).toHaveLength(2);
    expect(log[0]).toMatchObject({ method: 'POST', path: 'api/test/echo', query: { page: '1', size: '10' }, body: { a: 1 } });
    expect(log[0].headers).toMatchObject({ token: 't1', 'content-type': 'application/json' });
    expect(log[0].headers.sign).toBe(signOf(log[0].headers.timestamp, 't1'));
    expect(Math.abs(log[0].time - Date.now())).toBeLessThan(5000);
    expect(log[1].body).toBe('not json');
  });

  it('filters by path and clears', async () => {
    await call('api/test/echo');
    await call('api/test/slow?ms=0');
    expect((await stub.log({ path: 'api/test/slow' })).map((e) => e.query)).toEqual([{ ms: '0' }]);
    await stub.clearLog();
    expect(await stub.log()).toEqual([]);
  });

  it('reset forgets scripts, switches and users', async () => {
    await stub.script('api/test/echo', { status: 500 });
    const user = await stub.addUser();
    expect(await stub.setSwitches({ a: 1 })).toEqual({ a: 1 });
    expect(await stub.setSwitches({ b: 2 })).toEqual({ a: 1, b: 2 });
    await stub.reset();
    expect(await stub.setSwitches({})).toEqual({});
    expect((await envelope(call('api/test/echo'))).body.status).toBe(200);
    expect((await envelope(call('api/test/user', { token: user.token }))).body.status).toBe(401);
  });
});

describe('static files', () => {
  it.each([
    { name: 'a byte range of a video', url: 'assets/clip.mp4', range: 'bytes=2-5', http: 206, type: 'video/mp4', text: '2345', contentRange: 'bytes 2-5/10' },
    { name: 'the tail of a video', url: 'assets/clip.mp4', range: 'bytes=-3', http: 206, type: 'video/mp4', text: '789', contentRange: 'bytes 7-9/10' },
    { name: 'a range past the end', url: 'assets/clip.mp4', range: 'bytes=20-', http: 416, type: 'video/mp4', text: '', contentRange: 'bytes */10' },
    { name: 'an app route, given index.html', url: 'main/deep', http: 200, type: 'text/html', text: '<!doctype html><title>app</title>' },
    { name: 'a missing asset', url: 'assets/missing.png', http: 404, type: 'text/plain', text: '没有这个文件: /assets/missing.png' },
    { name: 'the app, not a file outside its folder', url: '..%2F..%2Fetc%2Fpasswd', http: 200, type: 'text/html', text: '<!doctype html><title>app</title>' },
  ])('serves $name', async ({ url, range, http, type, text, contentRange }) => {
    const res = await fetch(`${server.httpUrl}/${url}`, { headers: range ? { Range: range } : {} });
    expect(res.status).toBe(http);
    expect(res.headers.get('content-type')).toContain(type);
    if (contentRange) expect(res.headers.get('content-range')).toBe(contentRange);
    expect(await res.text()).toBe(text);
  });
});

describe('media', () => {
  it('serves a clip in byte ranges, logs the preview header, and answers a scripted 500 first', async () => {
    const range = await fetch(`${server.httpUrl}/media/clips/clip_7s.mp4?card=1`, { headers: { Range: 'bytes=0-99', 'X-Zoka-Playback-Profile': 'preview' } });
    expect(range.status).toBe(206);
    expect(range.headers.get('content-range')).toMatch(/^bytes 0-99\/\d+$/);
    expect((await range.arrayBuffer()).byteLength).toBe(100);
    const [logged] = await stub.log({ path: 'media/clips/clip_7s.mp4' });
    expect(logged).toMatchObject({ query: { card: '1' }, headers: { 'x-zoka-playback-profile': 'preview' } });

    await stub.script('media/clips/clip_7s.mp4', { rawBody: '服务器错误', httpStatus: 500 });
    expect((await fetch(`${server.httpUrl}/media/clips/clip_7s.mp4`)).status).toBe(500);
    expect((await fetch(`${server.httpUrl}/media/covers/clip_7s.jpg`)).headers.get('content-type')).toBe('image/jpeg');
    expect((await fetch(`${server.httpUrl}/media/clips/none.mp4`)).status).toBe(404);
  });
});
