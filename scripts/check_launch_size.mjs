// Builds the app for production and checks the JavaScript the launch route loads (the entry
// script of index.html and every chunk it imports statically, which index.html preloads)
// against the budget, gzipped. Exits non-zero above it. The build goes to a temporary folder,
// so dist/ keeps what `npm run build` puts there.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { build } from 'vite';

const BUDGET_BYTES = 130 * 1024;
const root = path.resolve(import.meta.dirname, '..');
const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'launch-size-'));

try {
  await build({
    root,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, manifest: true, chunkSizeWarningLimit: Infinity },
  });
  const manifest = JSON.parse(fs.readFileSync(path.join(outDir, '.vite', 'manifest.json'), 'utf8'));
  const files = launchScripts(manifest, fs.readFileSync(path.join(outDir, 'index.html'), 'utf8'));

  let total = 0;
  const rows = files.map((file) => {
    const size = zlib.gzipSync(fs.readFileSync(path.join(outDir, file))).length;
    total += size;
    return [file, size];
  });
  rows.sort((a, b) => b[1] - a[1]);
  console.log('启动路由加载的脚本（gzip 后）:');
  for (const [file, size] of rows) console.log(`  ${kib(size).padStart(10)}  ${file}`);
  console.log(`  ${kib(total).padStart(10)}  合计（预算 ${kib(BUDGET_BYTES)}）`);
  if (total > BUDGET_BYTES) {
    console.error(`启动路由的脚本超出预算 ${kib(total - BUDGET_BYTES)}`);
    process.exitCode = 1;
  }
} finally {
  fs.rmSync(outDir, { recursive: true, force: true });
}

/**
 * The entry chunk of index.html and, transitively, the chunks it imports statically. The
 * scripts and module preloads that index.html names must all be among them, or the chunk graph
 * was read wrong.
 */
function launchScripts(manifest, html) {
  const entry = manifest['index.html'];
  if (!entry?.isEntry) throw new Error('清单里没有 index.html 的入口');
  const seen = new Set();
  const visit = (key) => {
    const chunk = manifest[key];
    if (!chunk || seen.has(chunk.file)) return;
    seen.add(chunk.file);
    for (const next of chunk.imports ?? []) visit(next);
  };
  visit('index.html');
  const named = [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="\/?([^"]+\.js)"/g)].map((m) => m[1]);
  const missing = named.filter((file) => !seen.has(file));
  if (missing.length > 0) throw new Error(`index.html 加载了清单之外的脚本: ${missing.join(', ')}`);
  return [...seen];
}

function kib(bytes) {
  return `${(bytes / 1024).toFixed(2)} KiB`;
}
