import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../core/kit';
import { Toast } from '../../../core/ui/widget/toast';
import { startInProcessApi, untilReal, type InProcessApi } from '../../../test_support/in_process_stub_api';
import { LaunchController } from '../../launch/controller/launch_controller';
import { LaunchInfoBean } from '../../launch/bean/launch_info_bean';
import { EventTracking } from './event_tracking';

const PATH = 'api/event/report';
let api: InProcessApi;

beforeAll(async () => {
  api = await startInProcessApi();
});
afterAll(() => api.close());
afterEach(() => vi.restoreAllMocks());
beforeEach(() => {
  api.server.store.reset();
  registry.resetForTests();
  window.__ZO_STANDINS__ = {};
});

async function settle(): Promise<void> {
  await new Promise((r) => setTimeout(r, 150));
}

describe('EventTracking._filterExtraData', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a number, a list and a nested map', { n: 3, list: [1, 2], m: { a: 'x' } }, { n: 3, m: { a: 'x' } }],
    ['lists nested in maps go too', { m: { keep: true, drop: ['x'], deeper: { l: [], t: 't' } } }, { m: { keep: true, deeper: { t: 't' } } }],
    ['texts, booleans and null stay', { s: '', b: false, z: null }, { s: '', b: false, z: null }],
    ['nothing', {}, {}],
  ])('%s', (_name, extra, expected) => {
    expect(EventTracking._filterExtraData(extra)).toEqual(expected);
  });

  it('does not change the caller\'s map', () => {
    const extra = { m: { l: [1] } };
    EventTracking._filterExtraData(extra);
    expect(extra).toEqual({ m: { l: [1] } });
  });
});

describe('EventTracking.reportDataPoint', () => {
  it('posts the behaviour body in its order, with the network type and the review flag', async () => {
    registry.put(new LaunchController(), { permanent: true }).launchInfo = new LaunchInfoBean(1);
    window.__ZO_STANDINS__ = { connectivity: { connectionType: 'cellular', cellularGeneration: '5G' } };
    await EventTracking.reportDataPoint('Purchase_click', { extra: { id: 9, items: [1] } });
    await untilReal(() => api.requests(PATH).length === 1);
    expect(Object.entries(api.bodies(PATH)[0] as object)).toEqual([
      ['event', 'behavior'], ['page_tag', 'Purchase_click'], ['operate_type', 'click'], ['func_detail_tag', 0],
      ['func_detail_img', ''], ['extra', '{"id":9}'], ['network', '5G'], ['is_audit', 1],
    ]);
  });

  it('sends "{}" without extras and is_audit 0 without start data', async () => {
    await EventTracking.reportDataPoint('Bank_choose');
    await untilReal(() => api.requests(PATH).length === 1);
    expect(api.bodies(PATH)[0]).toMatchObject({ extra: '{}', is_audit: 0, network: 'wifi' });
  });

  it.each<[string, number, number]>([
    ['a report that fails twice is sent exactly twice', 5, 2],
    ['a report that fails once is sent again and succeeds', 1, 2],
    ['a report that succeeds is sent once', 0, 1],
  ])('%s', async (_name, failures, expected) => {
    const toast = vi.spyOn(Toast, 'showText');
    if (failures) api.server.store.addScript(PATH, { status: 500, message: '上报失败', times: failures });
    await EventTracking.reportDataPoint('user_info_fail', { extra: { a: 1 } });
    await untilReal(() => api.requests(PATH).length === expected);
    await settle();
    expect(api.bodies(PATH)).toHaveLength(expected);
    expect(new Set(api.bodies(PATH).map((b) => JSON.stringify(b))).size).toBe(1);
    expect(toast).not.toHaveBeenCalled();
  });
});
