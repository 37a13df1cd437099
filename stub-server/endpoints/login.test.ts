// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { withTestServer } from '../test_server';
import { signOf } from '../sign';

const live = withTestServer();

/** POSTs as the app does, signed over the timestamp with the given token ("" for the tourist login). */
async function post(path: string, body: unknown, token = ''): Promise<Record<string, unknown>> {
  const timestamp = String(Math.floor(Date.now() / 1000));
  const res = await fetch(`${live.server.httpUrl}/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', timestamp, token, sign: signOf(timestamp, token) },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

const tourist = (uuid: string) => post('api/login/tourist', { uuid, app_version: '1.0.0', sys: 'android' });

describe('api/login/tourist', () => {
  it('makes a tourist per device and gives the same one back to the same device; its token works on the user endpoints', async () => {
    const a = (await tourist('dev-a')).data as Record<string, unknown>;
    const again = (await tourist('dev-a')).data as Record<string, unknown>;
    const b = (await tourist('dev-b')).data as Record<string, unknown>;
    expect(again).toEqual(a);
    expect(b.user_id).not.toBe(a.user_id);
    expect(a).toMatchObject({ is_vip: 0, is_formal: 0, is_audit: 0, ver_config: { launch_page: 1, landing_page: 'pay_center_page__0__1' } });
    const info = await fetch(`${live.server.httpUrl}/api/user/info`, { headers: signedHeaders(a.token as string) });
    expect(((await info.json()) as { data: { user_id: number } }).data.user_id).toBe(a.user_id);
  });

  it('answers for a user a test added with that device uuid, and follows the switches', async () => {
    const vip = await live.stub.addUser({ uuid: 'dev-vip', state: 'vip' });
    await live.stub.setSwitches({ launchPage: 0, isAudit: 1, touristZouniplugin: [{ method: 'oceanengineEvent', params: { event_type: 'active' } }] });
    const answer = await tourist('dev-vip');
    expect(answer.data).toMatchObject({ user_id: vip.id, token: vip.token, is_vip: 1, is_formal: 1, is_audit: 1, ver_config: { launch_page: 0 } });
    expect(answer.zouniplugin).toEqual([{ method: 'oceanengineEvent', params: { event_type: 'active' } }]);
  });

  it.each([
    ['no body object', []],
    ['no uuid', { uuid: '', app_version: '1.0.0', sys: 'android' }],
    ['no app version', { uuid: 'dev', sys: 'android' }],
    ['another system', { uuid: 'dev', app_version: '1.0.0', sys: 'ios' }],
  ])('refuses %s', async (_name, body) => {
    expect(await post('api/login/tourist', body)).toMatchObject({ status: 400 });
  });
});

function signedHeaders(token: string): Record<string, string> {
  const timestamp = String(Math.floor(Date.now() / 1000));
  return { timestamp, token, sign: signOf(timestamp, token) };
}
