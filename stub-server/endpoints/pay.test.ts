// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { withTestServer } from '../test_server';
import { signOf } from '../sign';

const live = withTestServer();

function headers(token: string): Record<string, string> {
  const timestamp = String(Math.floor(Date.now() / 1000));
  return { 'Content-Type': 'application/json', timestamp, token, sign: signOf(timestamp, token) };
}

async function call(method: 'GET' | 'POST', path: string, token: string, body?: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${live.server.httpUrl}/${path}`, { method, headers: headers(token), body: body === undefined ? undefined : JSON.stringify(body) });
  return (await res.json()) as Record<string, unknown>;
}

const order = (token: string, path: string, pay: string, configId: string) => call('POST', path, token, { pay, config_id: configId, support_pays: 'wxpay,alipay,yeepay,baofu' });
const data = (envelope: Record<string, unknown>) => envelope.data as Record<string, unknown>;

describe('orders', () => {
  it('a VIP order is "PAYING" for the steered number of queries, then "SUCCESS", and its user is VIP from then on', async () => {
    const { token } = await live.stub.addUser({ state: 'formal' });
    await live.stub.setSwitches({ paySettle: 2 });
    const made = data(await order(token, 'api/vip/orderv2', 'wxpay', '101'));
    expect(made).toMatchObject({ pay: 'wxpay', amount: '19.9', is_subscribe_h5: 0, call_method: 'wxpay' });
    expect(Object.keys(made.info as object)).toEqual(['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign', 'packageValue']);
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push(data(await call('POST', 'api/vip/query', token, { id: made.id })).order_status);
    expect(statuses).toEqual(['PAYING', 'PAYING', 'SUCCESS']);
    expect(data(await call('GET', 'api/user/info', token))).toMatchObject({ is_vip: 1 });
  });

  it('a points order credits its points and logs them; another user cannot query it', async () => {
    const user = await live.stub.addUser({ state: 'formal' });
    const other = await live.stub.addUser({ state: 'formal' });
    const made = data(await order(user.token, 'api/IntegralVip/orderv2', 'alipay', '401'));
    expect(made).toMatchObject({ call_method: 'alipay', info: { isShowPayLoading: true } });
    expect((await call('POST', 'api/IntegralVip/query', other.token, { id: made.id })).status).toBe(400);
    expect(data(await call('POST', 'api/IntegralVip/query', user.token, { id: made.id })).order_status).toBe('SUCCESS');
    expect(data(await call('GET', 'api/user/info', user.token))).toMatchObject({ integral: 420 });
    expect(live.server.store.userByToken(user.token)?.integralLogs).toMatchObject([{ integral: 300, user_integral: 420, created_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) }]);
  });

  it.each<[string, Record<string, unknown>, string, Record<string, unknown>]>([
    ['a failed order', { paySettle: { fail: '支付超时' } }, 'wxpay', { order_status: 'FAIL', msg: '支付超时', is_subscribe: 0 }],
    ['a failed subscription', { paySettle: { subscribeFail: '支付失败' } }, 'wxpay', { order_status: 'PAYING', msg: '支付失败', is_subscribe: 1 }],
    ['a bank-card order', { paySettle: 'never' }, 'bank_subscribe', { order_status: 'PAYING', msg: '' }],
  ])('%s', async (_name, switches, pay, answer) => {
    const { token } = await live.stub.addUser({ state: 'formal' });
    await live.stub.setSwitches(switches);
    const made = data(await order(token, 'api/vip/orderv2', pay, '102'));
    if (pay === 'bank_subscribe') expect(made.call_method).toBe('baofu');
    expect(data(await call('POST', 'api/vip/query', token, { id: made.id }))).toMatchObject(answer);
  });

  it('answers the failure switches', async () => {
    const { token } = await live.stub.addUser({ state: 'formal' });
    await live.stub.setSwitches({ orderRefused: '套餐已下架' });
    expect(await order(token, 'api/vip/orderv2', 'wxpay', '101')).toMatchObject({ status: 500, message: '套餐已下架' });
    await live.stub.setSwitches({ orderRefused: null, orderDataBroken: true });
    expect((await order(token, 'api/vip/orderv2', 'wxpay', '101')).data).toBe('订单已创建');
  });
});
