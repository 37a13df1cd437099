import { describe, expect, it } from 'vitest';
import { pageStyleOf } from './pay_controller';
import { PayStyleManager, type VipCardPackage } from './pay_style_manager';

const pkg = (fields: Partial<VipCardPackage> = {}): VipCardPackage => ({ money: '29.9', localSymbol: '', title: '月卡', dayMoney: undefined, day: 30, boldArea: undefined, ...fields });
const styles = new PayStyleManager(0);

describe('page style', () => {
  it.each<[string, number]>([
    ['', 0],
    ['pay_center_page__1__2', 1],
    ['pay_center_page__0', 0],
    ['pay_center_page__3', 1],
    ['pay_center_page__x__0', 1],
    ['pay_center_page__', 1],
    ['vip_landing', 0],
  ])('"%s" gives %i', (landing, style) => {
    expect(pageStyleOf(landing)).toBe(style);
  });
});

describe('day price', () => {
  it.each<[string, Partial<VipCardPackage>, string]>([
    ['a given day price, cleaned', { dayMoney: '  ￥0.33元 ' }, '0.33'],
    ['a day price of 0 falls back to the computation', { dayMoney: '0' }, '1.0'],
    ['29.9 over 30 days', {}, '1.0'],
    ['12.9 over 30 days', { money: '12.9' }, '0.43'],
    ['a half', { money: '15', day: 30 }, '0.5'],
    ['a local symbol that is not in the price', { money: '60', localSymbol: 'HK$', day: 30 }, '2.0'],
    ['no days', { day: undefined }, '--'],
    ['zero days', { day: 0 }, '--'],
    ['a price that is no number', { money: '面议' }, '--'],
  ])('%s', (_name, fields, text) => {
    expect(styles.getDayPrice(pkg(fields))).toBe(text);
  });
});

describe('card slots', () => {
  const slots = (boldArea?: string[]) => [1, 2, 3, 4, 5, 6].map((slot) => styles.getPayTypeName(pkg({ boldArea, money: '68', day: 30 }), slot));
  it.each<[string, string[] | undefined, string[]]>([
    ['b = 1: the price large', ['1'], ['月卡', '￥2.27/天', '￥', '68', '', '']],
    ['b = 2: the title large', ['2'], ['￥68', '￥2.27/天', '', '月卡', '', '']],
    ['b = 3: the day price large', ['3'], ['月卡', '￥68', '￥', '2.27', '/天', '']],
    ['no bold area counts as 3', undefined, ['月卡', '￥68', '￥', '2.27', '/天', '']],
    ['an empty bold area counts as 3', [], ['月卡', '￥68', '￥', '2.27', '/天', '']],
    ['any other entry', ['money'], ['月卡', '￥2.27/天', '￥', '2.27', '', '']],
  ])('%s', (_name, boldArea, expected) => {
    expect(slots(boldArea)).toEqual(expected);
  });
});
