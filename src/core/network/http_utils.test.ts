// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { md5 } from 'js-md5';
import { startStubServer, type StubServer } from '../../../stub-server/server';
import { StubClient } from '../../../stub-server/client';
import type { ScriptedAnswer } from '../../../stub-server/stub_store';
import { BuildConfig } from '../cache/build_config';
import { EnvironmentConfig } from '../cache/environment_config';
import { CacheKey, SpUtil, type CacheKeyName } from '../cache/cache';
import { ConstKeys } from './const_keys';
import { DioUtils, Method, UserAgentUtil } from './dio_utils';
import { setToken } from './intercept';
import { HttpUtils, MISSING_MESSAGE_TEXT, type ApiEnvelope, type FailKind } from './http_utils';
import { pendingWork } from '../../platform/test_hook';

/** What the loading dialog and the toasts did, in order. */
const ui = vi.hoisted(() => ({ events: [] as string[] }));
const platform = vi.hoisted(() => ({
  connected: true,
  store: new Map<string, string>(),
  userAgent: null as string | null,
}));

vi.mock('../ui/widget/toast', () => ({ Toast: { showText: (text: string) => ui.events.push(`toast:${text}`) } }));
vi.mock('../ui/dialog/loading_dialog', () => ({
  LoadingDialog: class {
    show({ message }: { message?: string } = {}) {
      ui.events.push(`show:${message ?? ''}`);
    }
    dismiss() {
      ui.events.push('dismiss');
    }
  },
}));
vi.mock('../../platform/connectivity', () => ({
  connectivity: { getStatus: async () => ({ connected: platform.connected, connectionType: platform.connected ? 'wifi' : 'none' }) },
}));
vi.mock('../../platform/preferences', () => ({
  preferences: {
    get: async (key: string) => platform.store.get(key) ?? null,
    set: async (key: string, value: string) => void platform.store.set(key, value),
    remove: async (key: string) => void platform.store.delete(key),
    clear: async () => platform.store.clear(),
  },
}));
vi.mock('../../platform/app_info', () => ({
  appInfo: {
    getInfo: async () => ({ name: 'Vorlin', id: 'com.zo.ve', version: '1.0.0', build: '1' }),
    getHttpUserAgent: async () => platform.userAgent,
  },
}));

type Outcome =
  | { kind: 'success'; envelope: ApiEnvelope }
  | { kind: 'fail'; code: number; message: string; failKind: FailKind };

interface CallOptions {
  method?: 'get' | 'post';
  params?: Record<string, unknown>;
  forceData?: boolean;
  showLoading?: boolean;
  loadingText?: string;
  showMsgWhenFailed?: boolean;
}

/** Starts one call and resolves with its first callback; records the callback in `ui.events`. */
function call(path: string, opts: CallOptions = {}): Promise<Outcome> {
  return new Promise((resolve) => {
    const onSuccess = (envelope: ApiEnvelope) => {
      ui.events.push('success');
      resolve({ kind: 'success', envelope });
    };
    const fail = (code: number, message: string, failKind: FailKind) => {
      ui.events.push('fail');
      resolve({ kind: 'fail', code, message, failKind });
    };
    if (opts.method === 'get') {
      void HttpUtils.get(path, opts.params, onSuccess, { fail, showMsgWhenFailed: opts.showMsgWhenFailed });
    } else {
      void HttpUtils.post(path, opts.params, fail, onSuccess, {
        forceData: opts.forceData,
        showLoading: opts.showLoading,
        loadingText: opts.loadingText,
        showMsgWhenFailed: opts.showMsgWhenFailed,
      });
    }
  });
}

const ECHO = 'api/test/echo';
const CHANNEL = '0123456789abcdef';
let server: StubServer;
let stub: StubClient;

function useClient(options: ConstructorParameters<typeof DioUtils>[0] = {}): void {
  DioUtils.resetForTests(new DioUtils({ baseUrl: `${server.httpUrl}/`, channel: CHANNEL, ...options }));
}

beforeAll(async () => {
  BuildConfig.instantiate(new EnvironmentConfig());
  server = await startStubServer();
  stub = new StubClient(server);
});

afterAll(async () => {
  DioUtils.resetForTests();
  await server.close();
});

beforeEach(async () => {
  await SpUtil.getInstance();
  ui.events.length = 0;
  platform.connected = true;
  useClient();
  await stub.reset();
});

describe('answer envelopes', () => {
  const cases: Array<{
    name: string;
    answer: ScriptedAnswer;
    opts?: CallOptions;
    outcome: Outcome | { kind: 'success' };
    events: string[];
  }> = [
    {
      name: 'status 200 reaches onSuccess whole, after the dialog closed',
      answer: { status: 200, message: 'success', data: { id: 7 } },
      opts: { showLoading: true, loadingText: '创建中...' },
      outcome: { kind: 'success' },
      events: ['show:创建中...', 'dismiss', 'success'],
    },
    {
      name: 'a failure status toasts its message and calls fail',
      answer: { status: 500, message: '余额不足' },
      outcome: { kind: 'fail', code: 500, message: '余额不足', failKind: 'server' },
      events: ['toast:余额不足', 'fail'],
    },
    {
      name: 'a failure status without showMsgWhenFailed stays silent',
      answer: { status: 500, message: '余额不足' },
      opts: { showMsgWhenFailed: false },
      outcome: { kind: 'fail', code: 500, message: '余额不足', failKind: 'server' },
      events: ['fail'],
    },
    {
      name: 'a failure status with forceData goes to onSuccess, without toast',
      answer: { status: 500, message: '余额不足' },
      opts: { forceData: true },
      outcome: { kind: 'success' },
      events: ['success'],
    },
    ...[2001, 1002, 1000001].map((status) => ({
      name: `reserved status ${status} goes to fail silently, even with forceData`,
      answer: { status, message: '点数不足' },
      opts: { forceData: true },
      outcome: { kind: 'fail' as const, code: status, message: '点数不足', failKind: 'server' as const },
      events: ['fail'],
    })),
    {
      name: 'reserved status without forceData is not toasted either',
      answer: { status: 1002, message: '点数不足' },
      outcome: { kind: 'fail', code: 1002, message: '点数不足', failKind: 'server' },
      events: ['fail'],
    },
    {
      name: 'no "status" but a "code": fail with the code',
      answer: { json: { code: 401, message: '未登录' } },
      outcome: { kind: 'fail', code: 401, message: '未登录', failKind: 'server' },
      events: ['toast:未登录', 'fail'],
    },
    {
      name: 'an HTML error page: 400 "Data parsing error", no toast, dialog closed',
      answer: { rawBody: '<html><body>502 Bad Gateway</body></html>', httpStatus: 502 },
      opts: { showLoading: true },
      outcome: { kind: 'fail', code: 400, message: 'Data parsing error', failKind: 'server' },
      events: ['show:', 'dismiss', 'fail'],
    },
    {
      name: 'a 401 HTTP status with a failure envelope follows the envelope',
      answer: { json: { status: 401, message: '登录已过期' }, httpStatus: 401 },
      outcome: { kind: 'fail', code: 401, message: '登录已过期', failKind: 'server' },
      events: ['toast:登录已过期', 'fail'],
    },
    {
      name: 'an empty body is not an envelope',
      answer: { rawBody: '', httpStatus: 200 },
      outcome: { kind: 'fail', code: 400, message: 'Data parsing error', failKind: 'server' },
      events: ['fail'],
    },
    {
      name: 'a plain text body is not an envelope',
      answer: { rawBody: 'OK', contentType: 'text/plain; charset=utf-8', httpStatus: 503 },
      outcome: { kind: 'fail', code: 400, message: 'Data parsing error', failKind: 'server' },
      events: ['fail'],
    },
    {
      name: 'a JSON list is not an envelope',
      answer: { json: [1, 2] },
      outcome: { kind: 'fail', code: 400, message: 'Data parsing error', failKind: 'server' },
      events: ['fail'],
    },
    {
      name: 'a 500 HTTP status with a status-200 envelope is a success',
      answer: { status: 200, data: 'ok', httpStatus: 500 },
      outcome: { kind: 'success' },
      events: ['success'],
    },
    {
      name: 'a status that is not an integer is unreadable, even with forceData',
      answer: { json: { status: '500', message: '余额不足' } },
      opts: { forceData: true },
      outcome: { kind: 'fail', code: 400, message: 'Data parsing error', failKind: 'server' },
      events: ['fail'],
    },
    {
      name: 'a fractional status is unreadable',
      answer: { json: { status: 200.5, message: 'x' } },
      outcome: { kind: 'fail', code: 400, message: 'Data parsing error', failKind: 'server' },
      events: ['fail'],
    },
    {
      name: 'neither status nor code is unreadable',
      answer: { json: { message: '出错了' } },
      outcome: { kind: 'fail', code: 400, message: 'Data parsing error', failKind: 'server' },
      events: ['fail'],
    },
    {
      name: 'a message that is not a text is replaced by a Chinese one',
      answer: { json: { status: 500, message: { text: '余额不足' } } },
      outcome: { kind: 'fail', code: 500, message: MISSING_MESSAGE_TEXT, failKind: 'server' },
      events: [`toast:${MISSING_MESSAGE_TEXT}`, 'fail'],
    },
    {
      name: 'a missing message is replaced too',
      answer: { json: { status: 500 } },
      outcome: { kind: 'fail', code: 500, message: MISSING_MESSAGE_TEXT, failKind: 'server' },
      events: [`toast:${MISSING_MESSAGE_TEXT}`, 'fail'],
    },
  ];

  it.each(cases)('$name', async ({ answer, opts, outcome, events }) => {
    await stub.script(ECHO, answer);
    const got = await call(ECHO, opts);
    if (outcome.kind === 'success') {
      expect(got.kind).toBe('success');
      if (got.kind === 'success' && 'status' in answer && answer.status === 200) {
        expect(got.envelope).toEqual({ status: 200, message: answer.message ?? 'success', data: answer.data });
      }
    } else {
      expect(got).toEqual(outcome);
    }
    expect(ui.events).toEqual(events);
  });

  it('completes before the answer; the callback runs later', async () => {
    await stub.script(ECHO, { status: 200, delayMs: 100 });
    const onSuccess = vi.fn();
    await HttpUtils.post(ECHO, {}, undefined, onSuccess);
    expect(onSuccess).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(onSuccess).toHaveBeenCalledOnce());
  });

  it.each([
    { name: 'an answer', answer: { status: 200, delayMs: 100 } },
    { name: 'a failure', answer: { status: 500, delayMs: 100 } },
    { name: 'a dropped connection', answer: { drop: true, delayMs: 100 } },
  ])('counts as pending from the call until its callback has run: $name', async ({ answer }) => {
    await stub.script(ECHO, answer);
    await vi.waitFor(() => expect(pendingWork()).toBe(0));
    const pendingInCallback: number[] = [];
    const record = () => pendingInCallback.push(pendingWork());
    await HttpUtils.post(ECHO, {}, record, record, { showMsgWhenFailed: false });
    expect(pendingWork()).toBe(1);
    await vi.waitFor(() => expect(pendingInCallback).toEqual([1]));
    await vi.waitFor(() => expect(pendingWork()).toBe(0));
  });

  it('an error thrown by onSuccess is logged, never turned into a failure', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const fail = vi.fn();
    void HttpUtils.post(ECHO, {}, fail, () => {
      throw new Error('回调自己的错');
    });
    await vi.waitFor(() => expect(errors).toHaveBeenCalledWith(expect.stringMatching(/^接口回调出错: api\/test\/echo Error: 回调自己的错/)));
    expect(fail).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('attribution hand-off', () => {
  const command = { method: 'oceanengineEvent', params: { event_type: 'active' } };
  let handed: unknown[][];

  beforeEach(() => {
    handed = [];
    HttpUtils.attributionHook = async (commands) => {
      handed.push(commands);
      ui.events.push('attribution');
    };
  });
  afterEach(() => {
    HttpUtils.attributionHook = undefined;
  });

  it('hands the commands of every JSON answer to the hook before the status is judged', async () => {
    await stub.script(ECHO, { status: 500, message: '失败', extra: { zouniplugin: [command] } });
    await call(ECHO, { showLoading: true });
    expect(ui.events).toEqual(['show:', 'attribution', 'dismiss', 'toast:失败', 'fail']);
    ui.events.length = 0;
    await stub.script(ECHO, { status: 1002, message: '点数不足', extra: { zouniplugin: command } });
    await call(ECHO, { forceData: true });
    expect(ui.events).toEqual(['attribution', 'fail']);
    ui.events.length = 0;
    await stub.script(ECHO, { status: 200, extra: { zouniplugin: 'oceanengineEvent' } });
    await call(ECHO);
    expect(ui.events).toEqual(['success']);
    // A list as it came, one command wrapped into a list, a text not handed at all.
    expect(handed).toEqual([[command], [command]]);
  });

  it.each([
    ['throws', () => {
      throw new Error('钩子出错');
    }],
    ['rejects', async () => {
      throw new Error('钩子出错');
    }],
  ])('a hook that %s leaves the answer to its callbacks', async (_, hook) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    HttpUtils.attributionHook = hook;
    await stub.script(ECHO, { status: 200, data: 'ok', extra: { zouniplugin: [command] } });
    const got = await call(ECHO);
    expect(got.kind).toBe('success');
    await vi.waitFor(() => expect(errors).toHaveBeenCalledWith('处理 zouniplugin 时发生错误: Error: 钩子出错'));
    errors.mockRestore();
  });

  it('without a hook the commands are dropped and the answer goes its usual way', async () => {
    HttpUtils.attributionHook = undefined;
    await stub.script(ECHO, { status: 500, message: '失败', extra: { zouniplugin: [command] } });
    expect(await call(ECHO)).toEqual({ kind: 'fail', code: 500, message: '失败', failKind: 'server' });
    await stub.script(ECHO, { status: 200, extra: { zouniplugin: command } });
    expect((await call(ECHO)).kind).toBe('success');
    expect(ui.events).toEqual(['toast:失败', 'fail', 'success']);
    expect(handed).toEqual([]);
  });
});

describe('request headers and sign', () => {
  async function lastRequest(path: string) {
    const log = await stub.log({ path });
    return log[log.length - 1];
  }

  it('sends the base and per-request headers, signed with the timestamp and token', async () => {
    await setToken('tok-123');
    await SpUtil.putString(CacheKey.appVersion, '2.3.1');
    await SpUtil.putString(CacheKey.timezone, 'UTC+8');
    const before = Math.floor(Date.now() / 1000);
    const got = await call(ECHO, { params: { a: 1, b: '中文' } });
    expect(got.kind).toBe('success');
    const req = await lastRequest(ECHO);
    const h = req.headers;
    expect(h).toMatchObject({
      accept: 'application/json,*/*',
      'content-type': 'application/json',
      channel: CHANNEL,
      token: 'tok-123',
      client_type: 'strong',
      app_framework: 'react',
      'accept-language': 'en',
      position: '',
      timezone: 'UTC+8',
      appversion: '2.3.1',
    });
    expect(h.timestamp).toMatch(/^\d+$/);
    expect(Number(h.timestamp)).toBeGreaterThanOrEqual(before);
    expect(Number(h.timestamp)).toBeLessThanOrEqual(before + 2);
    expect(h.sign).toBe(md5(`${h.timestamp}tok-123`));
    expect(req.body).toEqual({ a: 1, b: '中文' });
    expect(req.query).toEqual({});
  });

  it('GET sends the params as the query and no body', async () => {
    await call(ECHO, { method: 'get', params: { page: 2, name: '视频' } });
    const req = await lastRequest(ECHO);
    expect(req.method).toBe('GET');
    expect(req.query).toEqual({ page: '2', name: '视频' });
    expect(req.body).toBeNull();
  });

  it('GET leaves out empty params and nests maps', async () => {
    await call(ECHO, { method: 'get', params: { page: 1, keyword: null, tag: undefined, filter: { type: 2 } } });
    expect((await lastRequest(ECHO)).query).toEqual({ page: '1', 'filter[type]': '2' });
  });

  it('a FormData body goes as multipart with its own boundary, not as JSON', async () => {
    const form = new FormData();
    form.append('name', '封面');
    form.append('file', new Blob(['abc'], { type: 'image/png' }), 'a.png');
    const answer = await new Promise<unknown>((resolve, reject) => {
      void DioUtils.instance.request(Method.post, ECHO, form, (code, message) => reject(new Error(`${code} ${message}`)), resolve);
    });
    expect(answer).toMatchObject({ status: 200 });
    const req = await lastRequest(ECHO);
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(String(req.body)).toContain('封面');
    expect(String(req.body)).toContain('filename="a.png"');
  });

  it('the tourist login sends an empty token, signed with the timestamp alone', async () => {
    await setToken('tok-123');
    await stub.script('api/login/tourist', { status: 200, data: { token: 'new' } });
    await call('api/login/tourist');
    const h = (await lastRequest('api/login/tourist')).headers;
    expect(h.token).toBe('');
    expect(h.sign).toBe(md5(h.timestamp));
  });

  it('each request carries the User-Agent of an earlier refresh; the first one the client default', async () => {
    useClient({ sendUserAgent: true });
    await ConstKeys.initUserAgentData();
    platform.userAgent = null; // the platform gives none: the fallback is sent
    await call(ECHO);
    await call(ECHO);
    const agents = (await stub.log({ path: ECHO })).map((r) => r.headers['user-agent']);
    expect(agents[0]).toBe('node'); // Node's own fetch
    expect(agents[1]).toBe('Dalvik/2.1.0 (Linux; U; Android 14; CRT-AN00 Build/HONORCRT-AN00)');
  });

  describe('a stored or device value that no header can carry is left out of that request, which still goes', () => {
    const stored: Record<string, CacheKeyName> = { token: CacheKey.token, position: CacheKey.position, timezone: CacheKey.timezone, appVersion: CacheKey.appVersion };
    const values = [
      { what: 'outside Latin-1', value: '北京市', sent: undefined },
      { what: 'with a line break inside', value: 'UTC\n+8', sent: undefined },
      { what: 'with a trailing line break, outside Latin-1', value: '北京市\n', sent: undefined },
      { what: 'empty', value: '', sent: '' },
      { what: 'Latin-1 with spaces at the ends', value: ' café ', sent: 'café' },
    ];
    const cases = ['token', 'position', 'timezone', 'appVersion', 'User-Agent'].flatMap((header) => values.map((v) => ({ header, ...v })));

    afterEach(async () => {
      for (const key of Object.values(stored)) await SpUtil.putString(key, '');
    });

    it.each(cases)('$header $what', async ({ header, value, sent }) => {
      const warnings = vi.spyOn(console, 'warn').mockImplementation(() => {});
      try {
        useClient({ sendUserAgent: true });
        await setToken('tok-1');
        // The platform's user agent is read once per process; this one answers the value.
        if (header === 'User-Agent') vi.spyOn(UserAgentUtil, 'getUserAgent').mockResolvedValue(value === '' ? null : value);
        else await SpUtil.putString(stored[header], value);
        // The User-Agent of a request is the one an earlier refresh wrote.
        for (let i = 0; i < 3; i++) expect((await call(ECHO)).kind).toBe('success');
        const log = await stub.log({ path: ECHO });
        expect(log).toHaveLength(3);
        const h = log[2].headers;
        const name = header.toLowerCase();
        if (header === 'User-Agent' && value === '') expect(h[name]).toMatch(/^Dalvik\//); // none from the platform: the fallback
        // A User-Agent left out leaves the HTTP client's own (Node's fetch: "node").
        else expect(h[name]).toBe(sent ?? (header === 'User-Agent' ? 'node' : undefined));
        expect(h.sign).toBe(md5(`${h.timestamp}${h.token ?? ''}`));
        if (header !== 'token') expect(h.token).toBe('tok-1');
        expect(h.client_type).toBe('strong');
        const refusals = warnings.mock.calls.filter(([line]) => String(line).includes(`请求头 ${header} `));
        expect(refusals).toHaveLength(sent === undefined ? 1 : 0);
      } finally {
        vi.restoreAllMocks();
      }
    });
  });

  it('without the native HTTP the client never writes a User-Agent', async () => {
    const client = new DioUtils({ baseUrl: `${server.httpUrl}/`, channel: CHANNEL, sendUserAgent: false });
    await client._updateUserAgent();
    expect(client._httpHeaders).not.toHaveProperty('User-Agent');
  });
});

describe('transport failures', () => {
  it('no network: 1000 and nothing is sent; with the dialog, it closes and toasts', async () => {
    platform.connected = false;
    const got = await call(ECHO, { showLoading: true });
    expect(got).toEqual({ kind: 'fail', code: 1000, message: '错误，请检查您的网络', failKind: 'transport' });
    expect(ui.events).toEqual(['show:', 'dismiss', 'toast:错误，请检查您的网络', 'fail']);
    expect(await stub.log()).toEqual([]);
  });

  it.each([
    {
      name: 'a slow answer is a receive time-out',
      answer: { delayMs: 1500 } as ScriptedAnswer,
      code: 1006,
      message: '相应超时',
    },
    { name: 'a dropped connection is a socket error', answer: { drop: true } as ScriptedAnswer, code: 1002, message: '错误，请检查您的网络' },
  ])('$name', async ({ answer, code, message }) => {
    useClient({ connectTimeoutMs: 300, receiveTimeoutMs: 300 });
    await stub.script(ECHO, answer);
    const silent = await call(ECHO);
    expect(silent).toEqual({ kind: 'fail', code, message, failKind: 'transport' });
    expect(ui.events).toEqual(['fail']);

    ui.events.length = 0;
    await stub.script(ECHO, answer);
    const loud = await call(ECHO, { showLoading: true, loadingText: '订单创建中...' });
    expect(loud).toEqual({ kind: 'fail', code, message, failKind: 'transport' });
    expect(ui.events).toEqual(['show:订单创建中...', 'dismiss', `toast:${message}`, 'fail']);
  });

  it.each<[string, () => void]>([
    ['no client can be made', () => vi.spyOn(DioUtils, 'instance', 'get').mockImplementation(() => { throw new Error('没有配置'); })],
    ['the headers cannot be written', () => vi.spyOn(DioUtils.prototype, '_updateHeaders').mockImplementation(() => { throw new Error('没有存储'); })],
  ])('a request that cannot be set up (%s) is a 9999 transport failure after the call returns, never a rejection', async (_name, arrange) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    arrange();
    try {
      const fail = vi.fn((code: number, message: string, kind: FailKind) => ui.events.push(`fail:${code} ${message} ${kind}`));
      const pending = HttpUtils.post(ECHO, {}, fail, () => ui.events.push('success'), { showLoading: true });
      expect(fail).not.toHaveBeenCalled();
      await expect(pending).resolves.toBeUndefined();
      await vi.waitFor(() => expect(fail).toHaveBeenCalledOnce());
      expect(ui.events).toEqual(['show:', 'dismiss', 'toast:错误，请检查您的网络', 'fail:9999 错误，请检查您的网络 transport']);
      // A failure callback that throws is only logged.
      const thrown = HttpUtils.get(ECHO, undefined, () => {}, { fail: () => { throw new Error('回调自己的错'); } });
      await expect(thrown).resolves.toBeUndefined();
      await vi.waitFor(() => expect(errors).toHaveBeenCalledWith(expect.stringMatching(/^接口回调出错: api\/test\/echo Error: 回调自己的错/)));
      expect(await stub.log()).toEqual([]);
    } finally {
      vi.restoreAllMocks();
    }
  });

  it('connecting and waiting share one window: a head later than the longer limit is a receive time-out at that limit, not at the sum', async () => {
    useClient({ connectTimeoutMs: 300, receiveTimeoutMs: 600 });
    await stub.script(ECHO, { status: 200, data: {}, delayMs: 800 });
    const started = Date.now();
    expect(await call(ECHO)).toEqual({ kind: 'fail', code: 1006, message: '相应超时', failKind: 'transport' });
    const took = Date.now() - started;
    expect(took).toBeGreaterThanOrEqual(580);
    expect(took).toBeLessThan(800);
    // A head inside the window with a body that follows in time is an answer.
    await stub.script(ECHO, { status: 200, data: { id: 2 }, delayMs: 400, bodyDelayMs: 400 });
    expect(await call(ECHO)).toMatchObject({ kind: 'success' });
  });

  it('a body that stops half-way is a receive time-out, and its late rest changes nothing', async () => {
    useClient({ connectTimeoutMs: 200, receiveTimeoutMs: 200 });
    await stub.script(ECHO, { status: 200, data: { id: 1 }, bodyDelayMs: 700 });
    expect(await call(ECHO)).toEqual({ kind: 'fail', code: 1006, message: '相应超时', failKind: 'transport' });
    await new Promise((resolve) => setTimeout(resolve, 800));
    expect(ui.events).toEqual(['fail']);
  });

  it('a refused connection is a socket error', async () => {
    DioUtils.resetForTests(new DioUtils({ baseUrl: 'http://127.0.0.1:9/', channel: CHANNEL }));
    expect(await call(ECHO)).toEqual({ kind: 'fail', code: 1002, message: '错误，请检查您的网络', failKind: 'transport' });
  });
});

describe('a token the server no longer accepts (status 401)', () => {
  const rejected = { status: 401, message: '登录已失效，请重新登录' };
  let hooks: { renewals: number; expiries: number; renewTo: string | null };

  beforeEach(async () => {
    await setToken('dead');
    hooks = { renewals: 0, expiries: 0, renewTo: 'fresh' };
    HttpUtils.sessionHooks = {
      renew: async () => {
        hooks.renewals++;
        if (hooks.renewTo === null) return false;
        await setToken(hooks.renewTo);
        return true;
      },
      expire: () => void hooks.expiries++,
    };
  });
  afterEach(async () => {
    HttpUtils.sessionHooks = undefined;
    await setToken('');
  });

  const tokensSent = async (path: string) => (await stub.log({ path })).map((r) => r.headers.token);

  it.each([
    {
      name: 'a load is renewed once and sent again with the new token, silently',
      scripts: [rejected],
      renewTo: 'fresh',
      outcome: { kind: 'success' },
      tokens: ['dead', 'fresh'],
      expiries: 0,
    },
    {
      name: 'a load turned away again after the renewal ends the session: told once, by the hooks',
      scripts: [rejected, rejected],
      renewTo: 'fresh',
      outcome: { kind: 'fail', code: 401, message: rejected.message, failKind: 'session' },
      tokens: ['dead', 'fresh'],
      expiries: 1,
    },
    {
      name: 'a renewal that fails is not followed by the load',
      scripts: [rejected],
      renewTo: null,
      outcome: { kind: 'fail', code: 401, message: rejected.message, failKind: 'session' },
      tokens: ['dead'],
      expiries: 0,
    },
  ])('$name', async ({ scripts, renewTo, outcome, tokens, expiries }) => {
    hooks.renewTo = renewTo;
    for (const answer of scripts) await stub.script(ECHO, answer);
    const got = await call(ECHO, { method: 'get' });
    expect(got.kind === 'success' ? { kind: 'success' } : got).toEqual(outcome);
    expect(await tokensSent(ECHO)).toEqual(tokens);
    expect(hooks.renewals).toBe(1);
    expect(hooks.expiries).toBe(expiries);
    expect(ui.events.filter((e) => e.startsWith('toast:'))).toEqual([]);
  });

  it('an answer without "status" but with "code" 401 is renewed the same way', async () => {
    await stub.script(ECHO, { json: { code: 401, message: '未登录' } });
    expect((await call(ECHO, { method: 'get' })).kind).toBe('success');
    expect(hooks.renewals).toBe(1);
  });

  it('anything but a load is renewed for the next call but never sent again on its own', async () => {
    await stub.script(ECHO, rejected);
    expect(await call(ECHO, { method: 'post' })).toEqual({ kind: 'fail', code: 401, message: rejected.message, failKind: 'server' });
    expect(await tokensSent(ECHO)).toEqual(['dead']);
    expect(hooks.renewals).toBe(1);
    expect(ui.events).toEqual([`toast:${rejected.message}`, 'fail']);
  });

  it('a load sent before a renewal that has already ended goes again without a second renewal', async () => {
    await stub.script(ECHO, { ...rejected, delayMs: 300 });
    const late = call(ECHO, { method: 'get' });
    await vi.waitFor(async () => expect(await stub.log({ path: ECHO })).toHaveLength(1));
    await setToken('renewed-meanwhile');
    expect((await late).kind).toBe('success');
    expect(await tokensSent(ECHO)).toEqual(['dead', 'renewed-meanwhile']);
    expect(hooks.renewals).toBe(0);
  });

  it('the tourist login itself is never renewed', async () => {
    await stub.script('api/login/tourist', rejected);
    expect(await call('api/login/tourist')).toEqual({ kind: 'fail', code: 401, message: rejected.message, failKind: 'server' });
    expect(hooks.renewals).toBe(0);
  });
});
