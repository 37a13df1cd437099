// `npm run dev`: the stand-in server and Vite's dev server with hot reload, which hands the
// stand-in's paths on to it (see vite.config.ts). PORT and HTTPS_PORT move the stand-in off
// 8080 and 8443; DEV_PORT moves Vite off 5173.
import { spawn } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const stubPort = process.env.PORT || '8080';
// Ctrl+C reaches the children too (same process group); this process waits for them.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => {});

function run(command, args, env = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

const codes = await Promise.all([
  run(bin('tsx'), ['stub-server/main.ts', '--port', stubPort, '--https-port', process.env.HTTPS_PORT || '8443']),
  run(bin('vite'), ['--port', process.env.DEV_PORT || '5173', '--strictPort'], {
    // The same settings as the test build: the page's own origin is the API's, and the hooks are on.
    VITE_API_BASE_URL: '/',
    VITE_IP_LOCATION_BASE_URL: '/iplocation/',
    VITE_TEST_HOOKS: '1',
    STUB_URL: `http://127.0.0.1:${stubPort}`,
  }),
]);
process.exit(Math.max(...codes));
