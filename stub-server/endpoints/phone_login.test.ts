// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { withTestServer } from '../test_server';
import { signOf } from '../sign';

const live = withTestServer();

type Envelope = { status: number; message?: string; data: Record<string, unknown> | null };

async function post(path: string, body: unknown, token = ''): Promise<Envelope> {
  const timestamp = String(Math.floor(Date.now() / 1000));
  const res = await fetch(`${live.server.httpUrl}/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', timestamp, token, sign: signOf(timestamp, token) },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Envelope;
}

async function userInfo(token: string): Promise<Record<string, unknown>> {
  const timestamp = String(Math.floor(Date.now() / 1000));
  const res = await fetch(`${live.server.httpUrl}/api/user/info`, { headers: { timestamp, token, sign: signOf(timestamp, token) } });
  return ((await res.json()) as Envelope).data!;
}

const PHONE = '13812345678';

async function tourist(uuid = 'dev-a'): Promise<{ token: string; id: number }> {
  const data = (await post('api/login/tourist', { uuid, app_version: '1.0.0', sys: 'android' })).data!;
  return { token: data.token as string, id: data.user_id as number };
}

async function sendAndRead(phone = PHONE): Promise<string> {
  expect(await post('api/login/sendCode', { phone, uuid: 'dev-a' })).toMatchObject({ status: 200, message: '验证码已发送' });
  return (await live.stub.smsInbox(phone)).at(-1)!.code;
}

describe('api/login/sendCode', () => {
  it('sends a 4-digit code to the inbox; refuses a bad phone, a second send within the interval and sends past the daily cap', async () => {
    expect((await sendAndRead())).toMatch(/^\d{4}$/);
    for (const phone of ['1381234567', '23812345678', '1381234567a', 13812345678]) {
      expect(await post('api/login/sendCode', { phone, uuid: 'dev-a' })).toMatchObject({ status: 400, message: '手机号格式不正确' });
    }
    expect(await post('api/login/sendCode', { phone: PHONE, uuid: 'dev-a' })).toMatchObject({ status: 400, message: '验证码发送过于频繁，请稍后再试' });
    await live.stub.setSwitches({ smsIntervalMs: 0, smsDailyCap: 2 });
    await sendAndRead();
    expect(await post('api/login/sendCode', { phone: PHONE, uuid: 'dev-a' })).toMatchObject({ status: 400, message: '今日验证码发送次数已达上限，请明天再试' });
    expect(await live.stub.smsInbox(PHONE)).toHaveLength(2);
  });

  it('drops "message" under its switch', async () => {
    await live.stub.setSwitches({ smsNoMessage: true });
    const answer = await post('api/login/sendCode', { phone: PHONE, uuid: 'dev-a' });
    expect(answer.status).toBe(200);
    expect('message' in answer).toBe(false);
  });
});

describe('api/login/phone', () => {
  it('makes the calling tourist formal with its points and a new token; the device then gets the account back', async () => {
    const me = await tourist();
    const code = await sendAndRead();
    const login = await post('api/login/phone', { phone: PHONE, code, uuid: 'dev-a' }, me.token);
    expect(login).toMatchObject({ status: 200, data: { user_id: me.id, is_formal: 1, is_vip: 0 } });
    const token = login.data!.token as string;
    expect(token).not.toBe(me.token);
    expect(await userInfo(token)).toMatchObject({ is_formal: 1, is_bind_phone: 1, phone: '138****5678', integral: 20 });
    expect(await tourist()).toEqual({ id: me.id, token });
    // The code is used once.
    expect(await post('api/login/phone', { phone: PHONE, code, uuid: 'dev-a' })).toMatchObject({ status: 400, message: '验证码已失效，请重新获取' });
  });

  it('logs into the account that holds the phone', async () => {
    const holder = await live.stub.addUser({ state: 'vip', bound_phone: PHONE, integral: 500 });
    const me = await tourist();
    const login = await post('api/login/phone', { phone: PHONE, code: await sendAndRead(), uuid: 'dev-a' }, me.token);
    expect(login.data).toMatchObject({ user_id: holder.id, is_vip: 1 });
    expect(await userInfo(login.data!.token as string)).toMatchObject({ user_id: holder.id, integral: 500 });
  });

  it('refuses a wrong, an expired and a worn-out code, and drops "token" under its switch', async () => {
    const me = await tourist();
    const code = await sendAndRead();
    const wrong = code === '0000' ? '1111' : '0000';
    expect(await post('api/login/phone', { phone: PHONE, code: wrong, uuid: 'dev-a' }, me.token)).toMatchObject({ status: 400, message: '验证码不正确' });
    for (let i = 0; i < 4; i++) await post('api/login/phone', { phone: PHONE, code: wrong, uuid: 'dev-a' }, me.token);
    expect(await post('api/login/phone', { phone: PHONE, code, uuid: 'dev-a' }, me.token)).toMatchObject({ status: 400, message: '验证码已失效，请重新获取' });

    await live.stub.setSwitches({ smsIntervalMs: 0, smsCodeTtlMs: 1 });
    const late = await sendAndRead();
    await new Promise((r) => setTimeout(r, 20));
    expect(await post('api/login/phone', { phone: PHONE, code: late, uuid: 'dev-a' }, me.token)).toMatchObject({ status: 400, message: '验证码已过期，请重新获取' });

    await live.stub.setSwitches({ smsCodeTtlMs: 60000, loginNoToken: true });
    const answer = await post('api/login/phone', { phone: PHONE, code: await sendAndRead(), uuid: 'dev-a' }, me.token);
    expect(answer.status).toBe(200);
    expect(answer.data).not.toHaveProperty('token');
  });
});

describe('binding and one-key', () => {
  it('binds the phone to the calling account, keeping its token; a phone another account holds is refused', async () => {
    await live.stub.addUser({ state: 'formal', bound_phone: '13900001111' });
    const me = await tourist();
    expect(await post('api/user/bindphonev2', { phone: '13900001111', is_confirm: 0, code: '1234' }, me.token)).toMatchObject({ status: 400, message: '该手机号已绑定其他账号' });
    const bound = await post('api/user/bindphonev2', { phone: PHONE, is_confirm: 0, code: await sendAndRead() }, me.token);
    expect(bound.status).toBe(200);
    expect(await userInfo(me.token)).toMatchObject({ user_id: me.id, is_formal: 1, phone: '138****5678' });
  });

  it('takes carrier tokens once, for the number they were issued to', async () => {
    const carrier = async () => ((await post('carrier/token', { phone: PHONE })).data as { token: string }).token;
    const me = await tourist();
    const token = await carrier();
    const login = await post('api/login/oneclickv2', { sms_token: token, sys: 'android' }, me.token);
    expect(login.data).toMatchObject({ user_id: me.id, is_formal: 1 });
    for (const sms of [token, 'made-up', '']) {
      expect(await post('api/login/oneclickv2', { sms_token: sms, sys: 'android' }, me.token)).toMatchObject({ status: 400, message: '一键登录失败，请使用其他方式登录' });
    }
    const other = await tourist('dev-b');
    expect(await post('api/user/oneClickBindPhone', { sms_token: await carrier(), is_confirm: 0, sys: 'android' }, other.token)).toMatchObject({ status: 400, message: '该手机号已绑定其他账号' });
    expect(await post('api/user/oneClickBindPhone', { sms_token: 'made-up', is_confirm: 0, sys: 'android' }, other.token)).toMatchObject({ status: 400, message: '一键登录失败，请使用其他方式登录' });
  });
});

describe('an account over a whole session', () => {
  const get = async (path: string, token: string) => {
    const timestamp = String(Math.floor(Date.now() / 1000));
    const res = await fetch(`${live.server.httpUrl}/${path}`, { headers: { timestamp, token, sign: signOf(timestamp, token) } });
    return (await res.json()) as Envelope;
  };
  const buyVip = async (token: string) => {
    const made = (await post('api/vip/orderv2', { pay: 'wxpay', config_id: '101', support_pays: 'wxpay' }, token)).data!;
    expect((await post('api/vip/query', { id: made.id }, token)).data).toMatchObject({ order_status: 'SUCCESS' });
    return (await userInfo(token)).vip_end_time as string;
  };
  const beijingMs = (text: string) => Date.parse(`${text.replace(' ', 'T')}+08:00`);

  it.each([
    ['an SMS login', async (me: { token: string }) => (await post('api/login/phone', { phone: PHONE, code: await sendAndRead(), uuid: 'dev-a' }, me.token)).data!],
    ['a one-key login', async (me: { token: string }) => {
      const sms = ((await post('carrier/token', { phone: PHONE })).data as { token: string }).token;
      return (await post('api/login/oneclickv2', { sms_token: sms, sys: 'android' }, me.token)).data!;
    }],
  ])('%s binds the device until logout; logging in again brings back the same account, VIP and points', async (_name, login) => {
    await live.stub.addUser({ state: 'formal', bound_phone: PHONE, integral: 300 });
    const first = await login(await tourist());
    const token = first.token as string;
    const end = await buyVip(token);
    expect(end).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // A restart: the device's tourist login answers with the account.
    expect((await post('api/login/tourist', { uuid: 'dev-a', app_version: '1.0.0', sys: 'android' })).data).toMatchObject({ user_id: first.user_id, token, is_formal: 1, is_vip: 1 });

    expect((await post('api/user/logout', {}, token)).status).toBe(200);
    expect((await get('api/user/info', token)).status).toBe(401);
    const fresh = await tourist();
    expect(fresh.id).not.toBe(first.user_id);
    await live.stub.setSwitches({ smsIntervalMs: 0 });
    const again = (await post('api/login/phone', { phone: PHONE, code: await sendAndRead(), uuid: 'dev-a' }, fresh.token)).data!;
    expect(again.user_id).toBe(first.user_id);
    expect(await userInfo(again.token as string)).toMatchObject({ user_id: first.user_id, is_vip: 1, integral: 300, vip_end_time: end });
    expect((await tourist()).id).toBe(first.user_id);
  });

  it('a second VIP purchase adds its days to the running end; deletion removes the account', async () => {
    const me = await tourist();
    const { token } = (await post('api/login/phone', { phone: PHONE, code: await sendAndRead(), uuid: 'dev-a' }, me.token)).data! as { token: string };
    const first = await buyVip(token);
    const second = await buyVip(token);
    expect(beijingMs(first) - Date.now()).toBeGreaterThan(29 * 86400_000);
    expect(beijingMs(second) - beijingMs(first)).toBe(30 * 86400_000);

    expect((await post('api/user/accountCancellations', {}, token)).status).toBe(200);
    expect((await tourist()).id).not.toBe(me.id);
    await live.stub.setSwitches({ smsIntervalMs: 0 });
    const after = (await post('api/login/phone', { phone: PHONE, code: await sendAndRead(), uuid: 'dev-a' })).data!;
    expect(after.user_id).not.toBe(me.id);
    expect(await userInfo(after.token as string)).toMatchObject({ is_vip: 0 });
  });
});
