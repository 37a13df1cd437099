import { describe, expect, it } from 'vitest';
import { SubscriptionOrderBean } from './subscription_order_bean';

describe('SubscriptionOrderBean', () => {
  it.each([
    [{ status: 3 }, 3],
    [{ status: '3' }, 3],
    [{ status: 3.7 }, 3],
    [{ status: 'abc' }, 0],
    [{}, 0],
  ])('reads the status of %j as %j', (json, status) => expect(SubscriptionOrderBean.fromJson(json).status).toBe(status));

  it.each([
    ['19.90', '¥19.90'],
    [12, '¥12'],
    [19.9, '¥19.9'],
    [' 8.8 ', '¥ 8.8 '],
    [0, '--'],
    ['', '--'],
    ['abc', '--'],
    ['12abc', '--'],
    ['-5', '--'],
    [null, '--'],
  ])('shows the money %j as %j', (money, text) => expect(SubscriptionOrderBean.fromJson({ subscribe_money: money }).amountText).toBe(text));

  it('writes back the 26 keys in order, integers as integers and texts as texts', () => {
    const order = SubscriptionOrderBean.fromJson({ id: '5', title: '连续包月', subscribe_money: 19.9, total_payments: 2.9, extra: 'ignored' });
    const json = order.toJson();
    expect(Object.keys(json)).toHaveLength(26);
    expect(Object.keys(json).slice(0, 4)).toEqual(['id', 'user_id', 'status', 'subscribe_order_no']);
    expect(Object.keys(json).at(-1)).toBe('title');
    expect(json).toMatchObject({ id: 5, title: '连续包月', subscribe_money: '19.9', total_payments: 2, sign_time: '' });
    expect(json).not.toHaveProperty('extra');
    expect(SubscriptionOrderBean.fromJson(json).toJson()).toEqual(json);
  });
});
