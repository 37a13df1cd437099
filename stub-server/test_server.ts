import { afterAll, beforeAll, beforeEach } from 'vitest';
import { StubClient } from './client';
import { startStubServer, type StubServer } from './server';

/**
 * For the stand-in's own tests: one server for the file, reset before every test. The fields
 * are set once the file's first hook has run.
 */
export function withTestServer(): { server: StubServer; stub: StubClient } {
  const live = {} as { server: StubServer; stub: StubClient };
  beforeAll(async () => {
    live.server = await startStubServer();
    live.stub = new StubClient(live.server);
  });
  afterAll(async () => {
    await live.server?.close();
  });
  beforeEach(() => live.stub.reset());
  return live;
}
