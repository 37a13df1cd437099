import { describe, expect, it, vi } from 'vitest';
import { Toast } from '../../core/ui/widget/toast';
import { setUpInProcessApi } from '../../test_support/in_process_stub_api';
import { afterAnswers, freshProcess, signInAs } from '../../test_support/foundation_env';
import { RightBean, RightManager } from './right_manager';

const RIGHTS = 'api/vip/getRightsByType';
const api = setUpInProcessApi();

describe('RightBean', () => {
  it('defaults the free count to 0 and leaves the rest absent', () => {
    expect(RightBean.fromJson({})).toEqual(new RightBean(0, undefined, undefined, undefined));
    expect(RightBean.fromJson({ free_count: 2, configIntegral: 10, show: '图生视频', user_integral: 35 })).toEqual(new RightBean(2, 10, '图生视频', 35));
  });

  it.each([
    ['free_count', '2'],
    ['configIntegral', 1.5],
    ['show', 3],
    ['maxFreeCount', '5'],
    ['vip_level', true],
    ['vip_level_text', 2],
  ])('refuses %s given as %j', (key, value) => {
    expect(() => RightBean.fromJson({ free_count: 1, [key]: value })).toThrow();
  });
});

describe('RightManager.fetchRights', () => {
  it.each([
    ['tourist', 1, 20],
    ['vip', 5, 860],
  ] as const)('hands a %s the free uses, the price and the balance', async (state, free, balance) => {
    await freshProcess(api);
    await signInAs(api, state);
    const callback = vi.fn();
    void RightManager.fetchRights(callback, 'ai_image2_video');
    await vi.waitFor(() => expect(callback).toHaveBeenCalledTimes(1));
    expect(callback.mock.calls[0][0]).toEqual(new RightBean(free, 20, '图生视频', balance));
    expect(api.bodies(RIGHTS)).toEqual([{ type: 'ai_image2_video' }]);
  });

  it.each([
    ['an unreadable answer', () => (api.server.store.switches = { rightsBroken: true })],
    ['a server failure', () => api.server.store.addScript(RIGHTS, { status: 500, message: '权益查询失败' })],
    ['an answer without data', () => api.server.store.addScript(RIGHTS, { data: null })],
    ['a dropped connection', () => api.server.store.addScript(RIGHTS, { drop: true })],
  ])('calls nothing and shows nothing on %s', async (_name, arrange) => {
    await freshProcess(api);
    await signInAs(api, 'formal');
    arrange();
    const toast = vi.spyOn(Toast, 'showText');
    const callback = vi.fn();
    void RightManager.fetchRights(callback, 'ai_talvo_paint');
    await afterAnswers(api, RIGHTS);
    expect(callback).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });
});
