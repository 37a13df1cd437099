import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WechatResponse } from '../../platform/wechat';
import { testEmit } from '../../platform/test_hook';
import { PaymentUtil, alipayAnswer, sortAlipayResult, sortWechatResponse, wechatAnswer } from './payment_util';

afterEach(() => {
  PaymentUtil.instance.cancelSubscribeWXPayResp();
  PaymentUtil.instance.cancelSubscribeAliPayResp();
});

describe('sorting SDK results', () => {
  it.each<[string, WechatResponse, string | undefined]>([
    ['a paid WeChat payment', { kind: 'pay', errCode: 0 }, 'onSuccess'],
    ['a cancelled WeChat payment', { kind: 'pay', errCode: -2 }, 'onFailure'],
    ['a mini-program "SUCCESS"', { kind: 'launchMiniProgram', errCode: 0, extMsg: 'SUCCESS' }, 'onSuccess'],
    ['"success" and "cancel": cancel is tested first', { kind: 'launchMiniProgram', errCode: 0, extMsg: 'success_cancel' }, 'onFailure'],
    ['an empty "extMsg"', { kind: 'launchMiniProgram', errCode: 0, extMsg: '' }, 'onFailure'],
    ['no "extMsg"', { kind: 'launchMiniProgram', errCode: 0, extMsg: null }, 'onFailure'],
    ['"success" with an error code', { kind: 'launchMiniProgram', errCode: 1, extMsg: 'success' }, 'onFailure'],
    ['a login answer', { kind: 'other', errCode: 0 }, undefined],
  ])('WeChat: %s', (_name, response, action) => {
    expect(sortWechatResponse(response)).toBe(action);
  });

  it.each<[number | undefined, string]>([
    [9000, 'onSuccess'],
    [8000, 'onFailure'],
    [6001, 'onFailure'],
    [undefined, 'onFailure'],
  ])('Alipay status %s', (status, action) => {
    expect(sortAlipayResult({ resultStatus: status })).toBe(action);
  });
});

describe('what an answer says', () => {
  it.each<[string, WechatResponse, string | undefined]>([
    ['pay 0', { kind: 'pay', errCode: 0 }, 'paid'],
    ['pay -2', { kind: 'pay', errCode: -2 }, 'cancelled'],
    ['pay -1', { kind: 'pay', errCode: -1 }, 'failed'],
    ['pay -5', { kind: 'pay', errCode: -5 }, 'failed'],
    ['a mini-program "success"', { kind: 'launchMiniProgram', errCode: 0, extMsg: 'success' }, 'paid'],
    ['a mini-program "Cancel"', { kind: 'launchMiniProgram', errCode: 0, extMsg: 'Cancel' }, 'cancelled'],
    ['a mini-program "cancel" with an error code', { kind: 'launchMiniProgram', errCode: 1, extMsg: 'cancel' }, 'cancelled'],
    ['a mini-program failure', { kind: 'launchMiniProgram', errCode: 1, extMsg: 'fail' }, 'failed'],
    ['a login answer', { kind: 'other', errCode: 0 }, undefined],
  ])('WeChat %s', (_name, response, answer) => {
    expect(wechatAnswer(response)).toBe(answer);
  });

  it.each<[number | undefined, string]>([
    [9000, 'paid'],
    [8000, 'unknown'],
    [6004, 'unknown'],
    [6001, 'cancelled'],
    [4000, 'failed'],
    [5000, 'failed'],
    [6002, 'failed'],
    [undefined, 'unknown'],
  ])('Alipay status %s', (status, answer) => {
    expect(alipayAnswer({ resultStatus: status })).toBe(answer);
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
