// `npm start`: builds the browser app against the stand-in server (the same build the
// end-to-end tests use), then serves both. PORT and HTTPS_PORT override 8080 and 8443.
import { spawn } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
// Ctrl+C reaches the child too (same process group); this process waits for it to finish.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => {});

function run(command, args) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit' });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

const built = await run('npm', ['run', 'build:e2e']);
if (built !== 0) {
  console.error('构建失败，替身服务器未启动');
  process.exit(built);
}
const code = await run(path.join(root, 'node_modules', '.bin', 'tsx'), [
  'stub-server/main.ts',
  '--static', 'dist-e2e',
  '--port', process.env.PORT || '8080',
  '--https-port', process.env.HTTPS_PORT || '8443',
]);
process.exit(code);
