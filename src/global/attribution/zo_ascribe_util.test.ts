import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SpUtil } from '../../core/cache/cache';
import { HttpUtils } from '../../core/network/http_utils';
import { setToken } from '../../core/network/intercept';
import { ZoDeviceInfoUtils } from '../../core/util/zo_device_info_utils';
import { setUpInProcessApi } from '../../test_support/in_process_stub_api';
import { DeviceInfoUpload } from '../launch/controller/device_info_upload';
import { installAppHooks } from '../initialization/app_hooks';
import { ZoAscribeUtil } from './zo_ascribe_util';

const api = setUpInProcessApi();

beforeAll(() => {
  // As at start: API answers hand their commands to the forwarder.
  installAppHooks();
});

beforeEach(async () => {
  await SpUtil.getInstance();
  api.server.store.reset();
  window.__ZO_STANDINS__ = {};
  window.__zoTest!.calls.length = 0;
  ZoAscribeUtil.oceanengineEventList = [];
  ZoAscribeUtil.isInitialized = false;
  ZoDeviceInfoUtils.resetForTests();
  await setToken(api.server.store.addUser().token);
});

const event = (n: number) => ({ method: 'oceanengineEvent', params: { event_type: 'active', n } });

/** The JSON texts handed to the host's "oceanengineEvent", in order. */
function sentToHost(): unknown[] {
  return window.__zoTest!.calls
    .filter((c) => c.module === 'appBridge' && c.method === 'oceanengineEvent')
    .map((c) => JSON.parse((c.args as { params: string }).params) as unknown);
}

async function settle(): Promise<void> {
  // Let every pending report reach the server.
  await new Promise((r) => setTimeout(r, 150));
}

describe('holding and replaying attribution events', () => {
  it('holds events until "appInit" succeeds, replays them in order, then sends new ones at once', async () => {
    await ZoAscribeUtil.zouniplugin([event(1), event(2)]);
    await settle();
    expect(sentToHost()).toEqual([]);
    expect(ZoAscribeUtil.oceanengineEventList).toHaveLength(2);

    await DeviceInfoUpload.instance.uploadUserDeviceInfo();
    await vi.waitFor(() => expect(api.bodies('api/Oceanengine/success')).toHaveLength(2));
    expect(sentToHost()).toEqual([event(1).params, event(2).params]);
    expect(ZoAscribeUtil.oceanengineEventList).toEqual([]);
    // The held events are replayed before the device report is sent.
    const callOrder = window.__zoTest!.calls.filter((c) => c.module === 'appBridge').map((c) => c.method);
    expect(callOrder.slice(0, 3)).toEqual(['appInit', 'oceanengineEvent', 'oceanengineEvent']);
    await vi.waitFor(() => expect(api.bodies('api/user/device')).toHaveLength(1));

    await ZoAscribeUtil.zouniplugin([event(3)]);
    await vi.waitFor(() => expect(api.bodies('api/Oceanengine/success')).toHaveLength(3));
    expect(api.bodies('api/Oceanengine/success')).toEqual([1, 2, 3].map((n) => event(n).params));
  });

  it('a failed "appInit" keeps the events held and sends no device report, until a later success', async () => {
    window.__ZO_STANDINS__ = { appBridge: { appInit: { code: 500, msg: 'SDK 初始化失败' } } };
    await ZoAscribeUtil.zouniplugin([event(1)]);
    await DeviceInfoUpload.instance.uploadUserDeviceInfo();
    await expect(ZoAscribeUtil.iniBDConvert()).rejects.toThrow('SDK 初始化失败');
    await settle();
    expect(ZoAscribeUtil.isInitialized).toBe(false);
    expect(ZoAscribeUtil.oceanengineEventList).toEqual([event(1).params]);
    expect(api.requests('api/user/device')).toEqual([]);
    expect(sentToHost()).toEqual([]);

    window.__ZO_STANDINS__ = {};
    await DeviceInfoUpload.instance.uploadUserDeviceInfo();
    await vi.waitFor(() => expect(api.bodies('api/Oceanengine/success')).toEqual([event(1).params]));
    await vi.waitFor(() => expect(api.requests('api/user/device')).toHaveLength(1));
  });

  it('an event the host refuses is reported to "api/Oceanengine/fail" with the event itself', async () => {
    window.__ZO_STANDINS__ = { appBridge: { oceanengineEvent: { throw: '没有实现' } } };
    await ZoAscribeUtil.iniBDConvert();
    await ZoAscribeUtil.zouniplugin([event(7)]);
    await vi.waitFor(() => expect(api.bodies('api/Oceanengine/fail')).toEqual([event(7).params]));
    expect(api.requests('api/Oceanengine/success')).toEqual([]);
  });

  it.each<[string, unknown[], number[]]>([
    ['another method is ignored, later commands still handled', [{ method: 'other', params: {} }, event(1), event(2)], [1, 2]],
    ['a command that is not an object stops the rest', [event(1), 'oceanengineEvent', event(2)], [1]],
    ['a "method" that is not a text stops the rest', [event(1), { method: 5, params: {} }, event(2)], [1]],
    ['"params" that is not an object stops the rest', [{ method: 'oceanengineEvent', params: [1] }, event(2)], []],
  ])('%s', async (_name, commands, expected) => {
    await ZoAscribeUtil.zouniplugin(commands);
    expect(ZoAscribeUtil.oceanengineEventList).toEqual(expected.map((n) => event(n).params));
    await ZoAscribeUtil.iniBDConvert();
    await settle();
    expect(api.requests('api/Oceanengine/fail')).toEqual([]);
    expect(api.bodies('api/Oceanengine/success')).toEqual(expected.map((n) => event(n).params));
  });

  it('takes the commands of any API answer, an object in place of a list included, whatever its status', async () => {
    api.server.store.addScript('api/test/echo', { status: 500, message: '失败', extra: { zouniplugin: event(1) } });
    api.server.store.addScript('api/test/echo', { status: 200, extra: { zouniplugin: [event(2)] } });
    const answers: unknown[] = [];
    for (let i = 0; i < 2; i++) {
      await HttpUtils.post('api/test/echo', {}, (code) => answers.push(code), () => answers.push(200), { showMsgWhenFailed: false });
      await vi.waitFor(() => expect(answers).toHaveLength(i + 1));
    }
    expect(ZoAscribeUtil.oceanengineEventList).toEqual([event(1).params, event(2).params]);
  });
});
