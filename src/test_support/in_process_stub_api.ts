import { afterAll, afterEach, beforeAll, beforeEach, vi, type MockInstance } from 'vitest';
import { startStubServer, type StubServer } from '../../stub-server/server';
import type { LoggedRequest } from '../../stub-server/stub_store';
import { DioUtils } from '../core/network/dio_utils';
import { Toast } from '../core/ui/widget/toast';

export interface InProcessApi {
  server: StubServer;
  /** What the server received on `path`, oldest first. */
  requests(path: string): LoggedRequest[];
  /** The bodies received on `path`, oldest first. */
  bodies(path: string): unknown[];
  close(): Promise<void>;
}

/**
 * Starts the stand-in server in this process and points the API client (and the IP-location
 * lookup) at it. Its log times follow the test's clock, faked or not.
 */
export async function startInProcessApi(): Promise<InProcessApi> {
  const server = await startStubServer();
  DioUtils.resetForTests(new DioUtils({ baseUrl: `${server.httpUrl}/`, channel: '0123456789abcdef' }));
  vi.stubEnv('VITE_IP_LOCATION_BASE_URL', `${server.httpUrl}/iplocation/`);
  const requests = (path: string) => server.store.requests(path);
  return {
    server,
    requests,
    bodies: (path) => requests(path).map((r) => r.body),
    async close() {
      DioUtils.resetForTests();
      vi.unstubAllEnvs();
      await server.close();
    },
  };
}

export interface InProcessTestApi extends InProcessApi {
  /** The spy on `Toast.showText` of the running test; only with the `toasts` option. */
  readonly toast: MockInstance<typeof Toast.showText>;
}

/**
 * One stand-in server for the tests of the calling file (or `describe` block): started before
 * the first test and closed after the last, with every spy restored after each test. The handle
 * reads the running server, so it can be taken at the top of the file. With `toasts`, each test
 * gets a fresh spy on `Toast.showText`; "mute" also keeps the toasts from being shown.
 */
export function setUpInProcessApi({ toasts }: { toasts?: 'spy' | 'mute' } = {}): InProcessTestApi {
  let running: InProcessApi | undefined;
  let toast: MockInstance<typeof Toast.showText> | undefined;
  beforeAll(async () => {
    running = await startInProcessApi();
  });
  afterAll(async () => {
    await running?.close();
    running = undefined;
  });
  if (toasts) {
    beforeEach(() => {
      toast = vi.spyOn(Toast, 'showText');
      if (toasts === 'mute') toast.mockImplementation(() => {});
    });
  }
  afterEach(() => {
    vi.restoreAllMocks();
  });
  const live = (): InProcessApi => {
    if (!running) throw new Error('桩服务器未启动：只能在测试和钩子里使用');
    return running;
  };
  return {
    get server() {
      return live().server;
    },
    requests: (path) => live().requests(path),
    bodies: (path) => live().bodies(path),
    close: () => live().close(),
    get toast() {
      if (!toast) throw new Error('未开启 toasts 选项，没有 Toast 的监视');
      return toast;
    },
  };
}

/**
 * Waits, on real time and without moving a faked clock, until `condition` holds (network I/O
 * runs outside the fake clock). Fails after `limitMs`.
 */
export async function untilReal(condition: () => boolean, limitMs = 3000): Promise<void> {
  const started = performance.now();
  while (!condition()) {
    if (performance.now() - started > limitMs) throw new Error(`等待超时 (${limitMs} ms)`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** Lets `ms` of real time pass without moving a faked clock (for "nothing more arrives"). */
export async function waitReal(ms: number): Promise<void> {
  const started = performance.now();
  while (performance.now() - started < ms) await new Promise((resolve) => setImmediate(resolve));
}
