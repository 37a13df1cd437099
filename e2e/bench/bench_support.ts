import { existsSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { startStubServer, type StubServer } from '../../stub-server/server';

const DIST = path.resolve(import.meta.dirname, '../..', process.env.E2E_DIST ?? 'dist-e2e');

/**
 * Runs one benchmark against the test build: a stand-in server serving it and a Chromium that
 * plays without a gesture. `measure` prints its numbers and returns the bars it missed; the
 * process exits 1 when it missed any or failed.
 */
export function runBench(measure: (env: { server: StubServer; browser: Browser }) => Promise<string[]>): void {
  const run = async (): Promise<number> => {
    if (!existsSync(path.join(DIST, 'index.html'))) throw new Error('找不到 dist-e2e/index.html，请先运行 npm run build:e2e');
    const server = await startStubServer({ staticDir: DIST });
    const browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: ['--autoplay-policy=no-user-gesture-required', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    try {
      const failures = await measure({ server, browser });
      for (const f of failures) console.error(`  失败: ${f}`);
      return failures.length === 0 ? 0 : 1;
    } finally {
      await browser.close();
      await server.close();
    }
  };
  run().then(
    (code) => process.exit(code),
    (e: unknown) => {
      console.error('基准运行出错:', e);
      process.exit(1);
    },
  );
}
