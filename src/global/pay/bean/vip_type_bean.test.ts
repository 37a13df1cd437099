import { describe, expect, it } from 'vitest';
import { configuredPackages, pointsPackages, retainPackages, vipPackages } from '../../../../stub-server/seed/packages';
import { IntegralPayListBean } from './integral_pay_list_bean';
import { VipTypeBean } from './vip_type_bean';

const vipItem = (fields: Record<string, unknown> = {}) => ({ ...vipPackages[0], ...fields });
const pointsItem = (fields: Record<string, unknown> = {}) => ({ ...pointsPackages[0], ...fields });

describe('VipTypeBean', () => {
  it('reads every seeded package', () => {
    for (const item of [...vipPackages, ...retainPackages, ...configuredPackages]) expect(() => VipTypeBean.fromJson(item)).not.toThrow();
  });

  it.each<[string, Record<string, unknown>, Partial<Record<keyof VipTypeBean, unknown>>]>([
    ['numbers as texts for id and money', { id: 12, money: 9.9 }, { id: '12', money: '9.9' }],
    ['a missing id as "null"', { id: undefined }, { id: 'null' }],
    ['a null level and a missing list style as 0', { vip_level: null, new_user_vip_list_style: undefined }, { vipLevel: 0, newUserVipListStyle: 0 }],
    ['"is_most_selected" 1 as true', { is_most_selected: 1 }, { isMostSelected: true }],
    ['"is_most_selected" "1" as false', { is_most_selected: '1' }, { isMostSelected: false }],
    ['"is_most_selected" true as false', { is_most_selected: true }, { isMostSelected: false }],
    ['bold areas as texts', { bold_area: ['1', 2] }, { boldArea: ['1', '2'] }],
    ['an end time with a blank before the time', { vip_end_time: '2027-01-31 23:59:59' }, {}],
  ])('reads %s', (_name, fields, expected) => {
    expect(VipTypeBean.fromJson(vipItem(fields))).toMatchObject(expected);
  });

  it.each([
    ['a bold area that is a text', { bold_area: '1' }],
    ['an empty end time', { vip_end_time: '' }],
    ['an end time that is no date', { vip_end_time: '2027-02-30 10:00:00' }],
    ['a missing title', { title: undefined }],
    ['a numeric "pay_types"', { pay_types: 1 }],
    ['a pay switch given as a text', { pays: { wxpay: '1' } }],
    ['a show area that is not a list', { show_area: 'title' }],
    ['an "integral_money" number', { integral_money: 3 }],
    ['"day" as a numeric text', { day: '30' }],
  ])('refuses %s', (_name, fields) => {
    expect(() => VipTypeBean.fromJson(vipItem(fields))).toThrow();
  });

  it.each([
    ['absent', undefined, { wxpay: 0, alipay: 0, yeepay: 0, bank_subscribe: 0 }, false],
    ['a list', [], { wxpay: 0, alipay: 0, yeepay: 0, bank_subscribe: 0 }, false],
    ['an empty map', {}, { wxpay: 0, alipay: 0, yeepay: 0, bank_subscribe: 0 }, true],
    ['switches', { wxpay: 1, bank_subscribe: 1 }, { wxpay: 1, alipay: 0, yeepay: 0, bank_subscribe: 1 }, true],
  ])('reads "pays" %s', (_name, pays, config, configured) => {
    const bean = VipTypeBean.fromJson(vipItem({ pays }));
    expect([bean.pays.toPayConfig(), bean.pays.isConfigured]).toEqual([config, configured]);
  });

  it('writes 39 keys without "bold_area"', () => {
    const json = VipTypeBean.fromJson(vipItem()).toJson();
    expect(Object.keys(json)).toHaveLength(39);
    expect(json).not.toHaveProperty('bold_area');
    expect(json).toMatchObject({ is_most_selected: true, crossed_money: '39.9', web_des: null, pays: { wxpay: 1, alipay: 1, yeepay: 0, bank_subscribe: 1 } });
  });
});

describe('IntegralPayListBean', () => {
  it('reads every seeded package, "pays" null as none', () => {
    for (const item of pointsPackages) expect(() => IntegralPayListBean.fromJson(item)).not.toThrow();
    expect(IntegralPayListBean.fromJson(pointsItem({ pays: null })).pays).toBeUndefined();
  });

  it.each([
    ['money as a number', { money: 9.9 }],
    ['no "is_default"', { is_default: undefined }],
    ['"pays" as a list', { pays: [] }],
    ['"integral" as a text', { integral: '300' }],
  ])('refuses %s', (_name, fields) => {
    expect(() => IntegralPayListBean.fromJson(pointsItem(fields))).toThrow();
  });

  it('writes 16 keys, a missing local price as ""', () => {
    const json = IntegralPayListBean.fromJson(pointsItem({ local_price: null, pays: null })).toJson();
    expect(Object.keys(json)).toHaveLength(16);
    expect(json).toMatchObject({ local_price: '', discount_local_price: '', pays: null, desc: '约可生成15个视频' });
  });
});
