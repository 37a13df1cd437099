import path from 'node:path';
import { parseArgs } from 'node:util';
import { startStubServer } from './server';

const { values } = parseArgs({
  options: {
    static: { type: 'string' },
    port: { type: 'string' },
    'https-port': { type: 'string' },
    host: { type: 'string' },
  },
});

function portOf(text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`端口无效: ${text}`);
  return n;
}

const root = path.resolve(import.meta.dirname, '..');
const server = await startStubServer({
  port: portOf(values.port ?? process.env.PORT, 8080),
  httpsPort: portOf(values['https-port'] ?? process.env.HTTPS_PORT, 8443),
  host: values.host ?? process.env.HOST,
  staticDir: values.static ? path.resolve(values.static) : undefined,
  certDir: path.join(root, '.stub-certs'),
});

console.log(`替身服务器已启动
  HTTPS: ${server.httpsUrl}/  (自签名证书，浏览器里接受一次即可)
  HTTP:  ${server.httpUrl}/  (应用内网页只保留 https 页面，需要时请用上面的地址)
请在手机尺寸的窗口 (375 x 812，例如 Chromium 的设备工具栏) 中打开: ${server.httpsUrl}/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
