import { describe, expect, it } from 'vitest';
import { AliPayOrderBean } from './ali_pay_order_bean';
import { WxPayOrderBean } from './wx_pay_order_bean';
import { YeepayPayOrderBean } from './yeepay_pay_order_bean';

const outer = { id: 'VIP1', pay: 'wxpay', amount: '19.9', is_subscribe_h5: 0 };
const wxInfo = { appid: 'wx1', partnerid: 'p', prepayid: 'pp', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1735689600', sign: 's', packageValue: 'Sign=WXPay' };
const miniInfo = { prePayTn: 'tn', appId: 'wx2', miniProgramPath: 'pages/pay', miniProgramOrgId: 'gh_1' };
const aliInfo = { orderInfo: 'app_id=1&sign=x', isShowPayLoading: true };

describe('order records', () => {
  it('read the shared keys and their own "info", and write the same keys back', () => {
    const wx = WxPayOrderBean.fromJson({ ...outer, info: wxInfo });
    expect(wx.toJson()).toEqual({ ...outer, info: wxInfo });
    expect(YeepayPayOrderBean.fromJson({ ...outer, is_subscribe_h5: null, info: miniInfo }).toJson()).toEqual({ ...outer, info: miniInfo });
    expect(AliPayOrderBean.fromJson({ ...outer, info: aliInfo }).info).toMatchObject({ orderInfo: 'app_id=1&sign=x', isShowPayLoading: true });
  });

  it.each<[string, () => unknown]>([
    ['a numeric "timestamp"', () => WxPayOrderBean.fromJson({ ...outer, info: { ...wxInfo, timestamp: 1735689600 } })],
    ['no "packageValue"', () => WxPayOrderBean.fromJson({ ...outer, info: { ...wxInfo, packageValue: undefined } })],
    ['no "miniProgramOrgId"', () => YeepayPayOrderBean.fromJson({ ...outer, info: { ...miniInfo, miniProgramOrgId: undefined } })],
    ['"isShowPayLoading" as 1', () => AliPayOrderBean.fromJson({ ...outer, info: { ...aliInfo, isShowPayLoading: 1 } })],
    ['"info" as a list', () => AliPayOrderBean.fromJson({ ...outer, info: [] })],
    ['no "info"', () => AliPayOrderBean.fromJson({ ...outer })],
    ['a numeric "amount"', () => WxPayOrderBean.fromJson({ ...outer, amount: 19.9, info: wxInfo })],
    ['"is_subscribe_h5" as a text', () => WxPayOrderBean.fromJson({ ...outer, is_subscribe_h5: '0', info: wxInfo })],
  ])('refuse %s', (_name, read) => {
    expect(read).toThrow();
  });
});
