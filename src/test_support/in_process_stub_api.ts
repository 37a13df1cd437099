import { vi } from 'vitest';
import { startStubServer, type StubServer } from '../../stub-server/server';
import type { LoggedRequest } from '../../stub-server/stub_store';
import { DioUtils } from '../core/network/dio_utils';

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
  DioUtils.replaceInstanceForTests(new DioUtils({ baseUrl: `${server.httpUrl}/`, channel: '0123456789abcdef' }));
  vi.stubEnv('VITE_IP_LOCATION_BASE_URL', `${server.httpUrl}/iplocation/`);
  const requests = (path: string) => server.store.requests(path);
  return {
    server,
    requests,
    bodies: (path) => requests(path).map((r) => r.body),
    async close() {
      DioUtils.replaceInstanceForTests(undefined);
      vi.unstubAllEnvs();
      await server.close();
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
