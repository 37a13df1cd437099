// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { withTestServer } from '../test_server';
import { signOf } from '../sign';
import { storedObjects } from './upload';

const live = withTestServer();
let token: string;

beforeEach(async () => {
  token = (await live.stub.addUser()).token;
});

function signed(): Record<string, string> {
  const timestamp = String(Math.floor(Date.now() / 1000));
  return { timestamp, token, sign: signOf(timestamp, token) };
}

async function ticket(): Promise<Record<string, string>> {
  const res = await fetch(`${live.server.httpUrl}/api/image/imageUpladInfo?type=image&ext=`, { headers: signed() });
  return ((await res.json()) as { data: Record<string, string> }).data;
}

function form(t: Record<string, string>, overrides: Record<string, string> = {}, status = '200'): FormData {
  const f = new FormData();
  const fields = { OSSAccessKeyId: t.OSSAccessKeyId, policy: t.policy, Signature: t.Signature, key: t.key, success_action_status: status, ...overrides };
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  f.append('file', new File([new Uint8Array([1, 2, 3])], 'a.png', { type: 'image/png' }));
  return f;
}

const risk = async (body: unknown) =>
  (await (await fetch(`${live.server.httpUrl}/api/risk/risk`, { method: 'POST', headers: { ...signed(), 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json()) as {
    status: number;
    message: string;
  };

describe('object storage', () => {
  it('issues a fresh ticket per call, for its own endpoint', async () => {
    const [a, b] = [await ticket(), await ticket()];
    expect(a.key).not.toBe(b.key);
    expect(a.url).toBe(`${live.server.httpUrl}/oss/upload`);
    expect(a.object_url).toBe(`${live.server.httpUrl}/oss/objects/${a.key}`);
    expect(Object.keys(a)).toEqual(['OSSAccessKeyId', 'policy', 'key', 'url', 'Signature', 'object_url', 'cover_url']);
  });

  it.each([
    ['a wrong access key id', { OSSAccessKeyId: 'OTHER' }],
    ['a forged signature', { Signature: 'AAAA' }],
    ['another policy', { policy: Buffer.from('{}').toString('base64') }],
    ['a key no ticket named', { key: 'uploads/elsewhere' }],
  ])('refuses %s with 403 and stores nothing', async (_name, overrides) => {
    const res = await fetch(`${live.server.httpUrl}/oss/upload`, { method: 'POST', body: form(await ticket(), overrides) });
    expect(res.status).toBe(403);
    expect(await res.text()).toMatch(/<Error><Code>/);
    expect(storedObjects(live.server.api).size).toBe(0);
  });

  it('answers 200 with an empty body when asked to, else 204; the object is then served', async () => {
    const t = await ticket();
    const ok = await fetch(t.url, { method: 'POST', body: form(t) });
    expect([ok.status, await ok.text()]).toEqual([200, '']);
    const other = await ticket();
    expect((await fetch(other.url, { method: 'POST', body: form(other, {}, '201') })).status).toBe(204);
    const served = await fetch(t.object_url);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect([...new Uint8Array(await served.arrayBuffer())]).toEqual([1, 2, 3]);
    expect((await fetch(`${live.server.httpUrl}/oss/objects/uploads/none`)).status).toBe(404);
  });

  it('takes a PUT of raw bytes to an issued key only', async () => {
    const t = await ticket();
    expect((await fetch(t.object_url, { method: 'PUT', body: new Uint8Array([9]), headers: { 'Content-Type': 'image/jpeg' } })).status).toBe(200);
    expect(storedObjects(live.server.api).get(t.key)).toMatchObject({ type: 'image/jpeg', bytes: Buffer.from([9]) });
    expect((await fetch(`${live.server.httpUrl}/oss/objects/uploads/unissued`, { method: 'PUT', body: new Uint8Array([9]) })).status).toBe(403);
  });

  it('the risk check passes a stored image sent with "type" 2 only', async () => {
    const t = await ticket();
    await fetch(t.url, { method: 'POST', body: form(t) });
    expect((await risk({ type: 2, url: t.object_url })).status).toBe(200);
    expect((await risk({ type: '2', url: t.object_url })).status).toBe(4000);
    expect((await risk({ type: 2, url: `${live.server.httpUrl}/oss/objects/uploads/none` })).status).toBe(4004);
    await live.stub.setSwitches({ riskRefused: true });
    expect(await risk({ type: 2, url: t.object_url })).toMatchObject({ status: 4001, message: '图片违规' });
  });

  it('forgets tickets and objects on a reset', async () => {
    const t = await ticket();
    await fetch(t.url, { method: 'POST', body: form(t) });
    await live.stub.reset();
    expect(storedObjects(live.server.api).size).toBe(0);
    expect((await fetch(t.url, { method: 'POST', body: form(t) })).status).toBe(403);
  });
});
