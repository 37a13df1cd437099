import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpInProcessApi, untilReal } from '../../test_support/in_process_stub_api';
import { standinAndroidId } from '../../platform/app_bridge';
import { CacheKey, SpUtil } from '../cache/cache';
import { ZoDeviceInfoUtils } from './zo_device_info_utils';

function bridgeCalls(method: string): number {
  return window.__zoTest!.calls.filter((c) => c.module === 'appBridge' && c.method === method).length;
}

beforeEach(() => {
  window.__ZO_STANDINS__ = {};
  window.__zoTest!.calls.length = 0;
  ZoDeviceInfoUtils.resetForTests();
});

describe('ZoDeviceInfoUtils.deviceInfo', () => {
  const device = { buildId: 'UP1A.231005.007', androidId: 'platform-id' };
  it.each<[string, Record<string, unknown>, Record<string, unknown>, [string, string]]>([
    ['the bridge answers both ids', { reply: { code: 200, data: { androidId: 'a1', oId: 'o1' } } }, device, ['o1', 'a1']],
    ['the bridge answers an empty OAID', { reply: { code: 200, data: { androidId: 'a1', oId: '' } } }, device, ['', 'a1']],
    ['the bridge answers a map without the keys', { reply: { code: 200, data: {} } }, device, ['', '']],
    ['the bridge answers numbers', { reply: { code: 200, data: { androidId: 42, oId: null } } }, device, ['', '42']],
    ['the bridge answers nothing: the build identifier', { noReply: true }, device, ['', 'UP1A.231005.007']],
    ['code 200 with no data counts as nothing', { code: 200 }, device, ['', 'UP1A.231005.007']],
    ['nothing, and the device information fails: the platform id', { noReply: true }, { ...device, failInfo: true }, ['', 'platform-id']],
    ['the bridge fails with a code: the platform id', { code: 500, msg: 'x' }, device, ['', 'platform-id']],
    ['the bridge throws: the platform id', { throw: true }, device, ['', 'platform-id']],
    ['the bridge answers a text: the platform id', { reply: { code: 200, data: 'a1' } }, device, ['', 'platform-id']],
    ['the bridge fails and the platform has no id', { throw: true }, { androidId: null }, ['', '']],
    ['the bridge fails and the platform query fails', { throw: true }, { failId: true }, ['', '']],
  ])('%s', async (_name, bridge, deviceInfo, expected) => {
    window.__ZO_STANDINS__ = { appBridge: { appDeviceInfo: bridge }, deviceInfo };
    expect(await ZoDeviceInfoUtils.deviceInfo()).toEqual(expected);
  });

  it('asks the bridge once per process; later calls return the cached pair', async () => {
    window.__ZO_STANDINS__ = { appBridge: { appDeviceInfo: { reply: { code: 200, data: { androidId: 'a1', oId: '' } } } } };
    await ZoDeviceInfoUtils.deviceInfo();
    window.__ZO_STANDINS__ = { appBridge: { appDeviceInfo: { throw: true } } };
    expect(await ZoDeviceInfoUtils.deviceInfo()).toEqual(['', 'a1']);
    expect(bridgeCalls('appDeviceInfo')).toBe(1);
  });

  it('callers that arrive while the first ask runs share it', async () => {
    const pairs = await Promise.all([ZoDeviceInfoUtils.deviceInfo(), ZoDeviceInfoUtils.deviceInfo()]);
    expect(pairs[1]).toEqual(pairs[0]);
    expect(bridgeCalls('appDeviceInfo')).toBe(1);
  });

  it('the stand-in host answers the per-install Android ID by default', async () => {
    const [, androidId] = await ZoDeviceInfoUtils.deviceInfo();
    expect(androidId).toMatch(/^[0-9a-f]{16}$/);
    expect(androidId).toBe(standinAndroidId());
  });
});

describe('ZoDeviceInfoUtils.getUserDiviceInfo and getNetworkStatus', () => {
  it('builds the device report body in its order', async () => {
    await SpUtil.getInstance();
    await SpUtil.putString(CacheKey.appVersion, '1.2.3');
    window.__ZO_STANDINS__ = {
      appBridge: { appDeviceInfo: { reply: { code: 200, data: { androidId: 'a1', oId: 'o1' } } } },
      deviceInfo: { brand: 'Xiaomi', model: '23013RK75C', release: '14' },
    };
    const body = await ZoDeviceInfoUtils.getUserDiviceInfo();
    expect(Object.entries(body)).toEqual([
      ['uuid', 'a1'], ['android', 'a1'], ['imei', 'a1'], ['oaid', 'o1'],
      ['brand', 'Xiaomi'], ['sys_version', '14'], ['model', '23013RK75C'], ['app_versions', '1.2.3'],
    ]);
  });

  it.each<[Record<string, unknown>, string]>([
    [{ connected: false }, 'none'],
    [{ connectionType: 'wifi' }, 'wifi'],
    [{ connectionType: 'cellular', cellularGeneration: '2G' }, '2G'],
    [{ connectionType: 'cellular', cellularGeneration: '3G' }, '3G'],
    [{ connectionType: 'cellular' }, '4G'],
    [{ connectionType: 'cellular', cellularGeneration: '5G' }, '5G'],
    [{ connectionType: 'unknown' }, 'unknown'],
  ])('network %o is "%s"', async (status, expected) => {
    window.__ZO_STANDINS__ = { connectivity: status };
    expect(await ZoDeviceInfoUtils.getNetworkStatus()).toBe(expected);
  });
});

describe('ZoDeviceInfoUtils.saveAddressByIp', () => {
  const api = setUpInProcessApi();
  const ipPath = 'iplocation/json';
  beforeAll(async () => {
    await SpUtil.getInstance();
  });
  beforeEach(async () => {
    api.server.store.reset();
    await SpUtil.putString(CacheKey.ipCountry, '');
  });
  afterEach(() => vi.useRealTimers());

  it('stores the country, with the access token as "token" and none of the API headers', async () => {
    api.server.store.mergeSwitches({ ipCountry: 'SG' });
    await ZoDeviceInfoUtils.saveAddressByIp();
    expect(SpUtil.getString(CacheKey.ipCountry)).toBe('SG');
    const [request] = api.requests(ipPath);
    expect(request.query.token).toMatch(/^[0-9a-f]{14}$/);
    expect(request.headers).not.toHaveProperty('sign');
    expect(request.headers).not.toHaveProperty('channel');
  });

  it.each<[string, Record<string, unknown>]>([
    ['another status', { httpStatus: 403, json: { country: 'US' } }],
    ['a body that is not JSON', { rawBody: '<html>' }],
    ['no text country', { json: { country: 7 } }],
    ['a dropped connection', { drop: true }],
  ])('%s stores nothing', async (_name, answer) => {
    api.server.store.addScript(ipPath, answer);
    await expect(ZoDeviceInfoUtils.saveAddressByIp()).resolves.toBeUndefined();
    expect(SpUtil.getString(CacheKey.ipCountry)).toBe('');
  });

  it('gives up after 6 s without an answer and stores nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    api.server.store.addScript(ipPath, { delayMs: 60_000, json: { country: 'US' } });
    let done = false;
    void ZoDeviceInfoUtils.saveAddressByIp().then(() => (done = true));
    await untilReal(() => api.requests(ipPath).length === 1);
    await vi.advanceTimersByTimeAsync(5_900);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    await untilReal(() => done);
    expect(SpUtil.getString(CacheKey.ipCountry)).toBe('');
  });
});
