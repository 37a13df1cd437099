import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { X509Certificate } from 'node:crypto';
import { isIP } from 'node:net';
import path from 'node:path';
import { generate } from 'selfsigned';

export interface Certificate {
  key: string;
  cert: string;
}

const DAY_MS = 24 * 3600 * 1000;

function altNames(hosts: string[]) {
  const names = new Set(['localhost', '127.0.0.1', '::1', ...hosts.filter((h) => h && h !== '0.0.0.0' && h !== '::')]);
  return [...names].map((name) => (isIP(name) ? { type: 7 as const, ip: name } : { type: 2 as const, value: name }));
}

async function makeCertificate(hosts: string[]): Promise<Certificate> {
  const now = new Date();
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate: new Date(now.getTime() - DAY_MS),
    notAfterDate: new Date(now.getTime() + 365 * DAY_MS),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      { name: 'subjectAltName', altNames: altNames(hosts) },
    ],
  });
  return { key: pems.private, cert: pems.cert };
}

async function readKept(dir: string, hosts: string[]): Promise<Certificate | undefined> {
  try {
    const key = await readFile(path.join(dir, 'key.pem'), 'utf8');
    const cert = await readFile(path.join(dir, 'cert.pem'), 'utf8');
    const x509 = new X509Certificate(cert);
    const fresh = new Date(x509.validTo).getTime() > Date.now() + DAY_MS;
    const coversHosts = hosts.every((h) => h === '0.0.0.0' || h === '::' || x509.checkHost(h) !== undefined || x509.checkIP(h) !== undefined);
    return fresh && coversHosts ? { key, cert } : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A self-signed certificate for the given hosts. With `dir` it is kept there and reused, so a
 * browser that accepted it once keeps accepting it; without, it lives in memory only.
 */
export async function certificateFor(hosts: string[], dir?: string): Promise<Certificate> {
  if (!dir) return makeCertificate(hosts);
  const kept = await readKept(dir, hosts);
  if (kept) return kept;
  const made = await makeCertificate(hosts);
  await mkdir(dir, { recursive: true });
  await writeFile(path.join(dir, 'key.pem'), made.key, { mode: 0o600 });
  await writeFile(path.join(dir, 'cert.pem'), made.cert);
  return made;
}
