import { describe, expect, it } from 'vitest';
import { _buildPayMethodList, _isPayEnabled } from './pay_methods';

describe('_isPayEnabled', () => {
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    [1.0, true],
    ['1', true],
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    [2, false],
    ['true', false],
    [' 1', false],
    [['1'], false],
  ])('%j is on: %s', (value, on) => {
    expect(_isPayEnabled(value)).toBe(on);
  });
});

describe('_buildPayMethodList', () => {
  const keys = (config: Record<string, unknown>, order?: string) => _buildPayMethodList(config, order).map((c) => c.payNameKey);

  it.each<[string, Record<string, unknown>, string | undefined, string[]]>([
    ['the package order first', { wxpay: 1, alipay: 1 }, 'alipay,wxpay', ['alipay', 'wxpay']],
    ['the fixed order without one', { wxpay: 1, alipay: 1 }, '', ['wxpay', 'alipay']],
    ['a blank entry gives no chip, the fixed tail adds the rest', { wxpay: 1, alipay: 1 }, 'wxpay, alipay', ['wxpay', 'alipay']],
    ['repeats dropped', { wxpay: 1, alipay: 1 }, 'alipay,alipay,wxpay', ['alipay', 'wxpay']],
    ['switch values by type', { wxpay: '1', alipay: true, yeepay: 1 }, undefined, ['wxpay', 'alipay']],
    ['yeepay as WeChat without a wxpay chip before it', { alipay: 1, yeepay: 1 }, undefined, ['alipay', 'yeepay']],
    ['yeepay before wxpay gives both', { wxpay: 1, yeepay: 1 }, 'yeepay,wxpay', ['yeepay', 'wxpay']],
    ['unknown keys give nothing', { baofu: 1, wxpay: 2 }, 'baofu', []],
    ['an empty config gives nothing', {}, 'wxpay', []],
    ['the bank card chip', { bank_subscribe: 1 }, undefined, ['bank_subscribe']],
  ])('%s', (_name, config, order, expected) => {
    expect(keys(config, order)).toEqual(expected);
  });

  it('labels the yeepay chip as WeChat and the bank chip by its own name', () => {
    const [yee, bank] = _buildPayMethodList({ yeepay: 1, bank_subscribe: 1 });
    expect(yee).toEqual({ payName: '微信支付', payLabel: '微信', icon: 'assets/pay/wechat_pay.png', payNameKey: 'yeepay' });
    expect(bank).toEqual({ payName: '银行卡支付', payLabel: '银行卡', icon: 'assets/pay/balance_pay.png', payNameKey: 'bank_subscribe' });
  });
});
