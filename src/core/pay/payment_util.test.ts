import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WechatResponse } from '../../platform/wechat';
import { testEmit } from '../../platform/test_hook';
import { PaymentUtil, alipayAnswer, sortAlipayResult, sortWechatResponse, wechatAnswer } from './payment_util';

afterEach(() => {
  PaymentUtil.instance.cancelSubscribeWXPayResp();
  PaymentUtil.instance.cancelSubscribeAliPayResp();
});

describe('sorting SDK results', () => {
  it.each<[string, WechatResponse, string | undefined, string | undefined]>([
    ['a paid WeChat payment', { kind: 'pay', errCode: 0 }, 'onSuccess', 'paid'],
    ['a cancelled WeChat payment', { kind: 'pay', errCode: -2 }, 'onFailure', 'cancelled'],
    ['a failed WeChat payment', { kind: 'pay', errCode: -1 }, 'onFailure', 'failed'],
    ['an unsupported WeChat payment', { kind: 'pay', errCode: -5 }, 'onFailure', 'failed'],
    ['a mini-program "SUCCESS"', { kind: 'launchMiniProgram', errCode: 0, extMsg: 'SUCCESS' }, 'onSuccess', 'paid'],
    ['"success" and "cancel": cancel is tested first', { kind: 'launchMiniProgram', errCode: 0, extMsg: 'success_cancel' }, 'onFailure', 'cancelled'],
    ['a mini-program "Cancel" with an error code', { kind: 'launchMiniProgram', errCode: 1, extMsg: 'Cancel' }, 'onFailure', 'cancelled'],
    ['an empty "extMsg"', { kind: 'launchMiniProgram', errCode: 0, extMsg: '' }, 'onFailure', 'failed'],
    ['no "extMsg"', { kind: 'launchMiniProgram', errCode: 0, extMsg: null }, 'onFailure', 'failed'],
    ['"success" with an error code', { kind: 'launchMiniProgram', errCode: 1, extMsg: 'success' }, 'onFailure', 'failed'],
    ['a login answer', { kind: 'other', errCode: 0 }, undefined, undefined],
  ])('WeChat: %s', (_name, response, action, answer) => {
    expect([sortWechatResponse(response), wechatAnswer(response)]).toEqual([action, answer]);
  });

  it.each<[number | undefined, string, string]>([
    [9000, 'onSuccess', 'paid'],
    [8000, 'onFailure', 'unknown'],
    [6004, 'onFailure', 'unknown'],
    [6001, 'onFailure', 'cancelled'],
    [4000, 'onFailure', 'failed'],
    [5000, 'onFailure', 'failed'],
    [6002, 'onFailure', 'failed'],
    [undefined, 'onFailure', 'unknown'],
  ])('Alipay status %s', (status, action, answer) => {
    expect([sortAlipayResult({ resultStatus: status }), alipayAnswer({ resultStatus: status })]).toEqual([action, answer]);
  });
});

function actions() {
  return { onError: vi.fn(), onFailure: vi.fn(), onSuccess: vi.fn() };
}

describe('PaymentUtil subscriptions', () => {
  it('keeps one subscriber per stream: the newest hears every later result', () => {
    const first = actions();
    const second = actions();
    PaymentUtil.instance.subscribeAliPayResp(first);
    PaymentUtil.instance.subscribeAliPayResp(second);
    testEmit('alipay', 'result', { resultStatus: '9000' });
    expect([first.onSuccess.mock.calls.length, second.onSuccess.mock.calls.length]).toEqual([0, 1]);
    // A stream error does not end the Alipay subscription.
    testEmit('alipay', 'error');
    testEmit('alipay', 'result', { resultStatus: 6001 });
    expect([second.onError.mock.calls.length, second.onFailure.mock.calls.length]).toEqual([1, 1]);
  });

  it('listens to WeChat again after a stream error, so a later payment is still heard; a cancel reaches nobody', () => {
    const wx = actions();
    PaymentUtil.instance.subscribeWXPayResp(wx);
    testEmit('wechat', 'error');
    testEmit('wechat', 'response', { kind: 'pay', errCode: 0 });
    expect([wx.onError.mock.calls.length, wx.onSuccess.mock.calls.length]).toEqual([1, 1]);
    expect(PaymentUtil.instance.wxPayRespSubscription).toBeDefined();

    const later = actions();
    PaymentUtil.instance.subscribeWXPayResp(later);
    PaymentUtil.instance.cancelSubscribeWXPayResp();
    testEmit('wechat', 'response', { kind: 'pay', errCode: 0 });
    expect(later.onSuccess).not.toHaveBeenCalled();
  });
});
