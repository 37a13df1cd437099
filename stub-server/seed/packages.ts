/** The packages on sale: membership (vip_type 1), retain (vip_type 2), two configured by id, and points. */

type Item = Record<string, unknown>;

const VIP_PAYS = { wxpay: 1, alipay: 1, yeepay: 0, bank_subscribe: 1 };

function vip(fields: Item): Item {
  return {
    id: 0,
    apple_vip_id: '',
    money: '0',
    first_cheap_money: '0',
    crossed_money: null,
    des: '',
    title: '',
    illustrate: null,
    is_default: 0,
    is_agreement: 1,
    is_open_web: 0,
    web_des: null,
    day_money: null,
    month_money: null,
    vip_end_time: '2027-01-31 23:59:59',
    day: 30,
    is_first_free: 0,
    integral: 0,
    words_pack: 0,
    subscribe_period_des: null,
    is_subscribe: 0,
    page_path: null,
    subscribe_money: null,
    subscribe_integral: null,
    subscribe_vip_end_time: null,
    vip_level: 1,
    vip_list_style: 1,
    order_num: 0,
    button_title: '立即开通',
    mark: null,
    original_price: null,
    gift_words: 0,
    is_most_selected: 0,
    new_user_vip_list_style: 0,
    local_price: '',
    discount_local_price: '',
    local_symbol: '',
    // Which slot the large price line shows: 1 the package price, 3 the day price.
    bold_area: ['1'],
    pay_types: 'wxpay,alipay,baofu',
    pays: VIP_PAYS,
    integral_money: '',
    words_pack_money: '',
    show_area: ['title', 'money', 'des'],
    ...fields,
  };
}

export const vipPackages: Item[] = [
  vip({
    id: 101,
    apple_vip_id: 'com.vorlin.vip.month.auto',
    money: '19.9',
    first_cheap_money: '9.9',
    crossed_money: '39.9',
    des: '首月9.9元，次月起19.9元/月，可随时取消',
    title: '连续包月',
    is_default: 1,
    day_money: '0.66',
    month_money: '19.9',
    day: 30,
    integral: 600,
    subscribe_period_des: '每月自动续费',
    is_subscribe: 1,
    subscribe_money: '19.9',
    subscribe_integral: 600,
    mark: '限时特惠',
    button_title: '立即开通 ￥9.9',
    original_price: '39.9',
    is_most_selected: 1,
    order_num: 1,
  }),
  vip({
    id: 102,
    apple_vip_id: 'com.vorlin.vip.quarter',
    money: '49.9',
    first_cheap_money: '49.9',
    crossed_money: '99.9',
    des: '90天会员，每天不到6毛钱',
    title: '季度会员',
    day_money: '0.55',
    month_money: '16.6',
    vip_end_time: '2027-04-30 23:59:59',
    day: 90,
    integral: 2000,
    original_price: '99.9',
    order_num: 2,
  }),
  vip({
    id: 103,
    apple_vip_id: 'com.vorlin.vip.year',
    money: '168',
    first_cheap_money: '168',
    crossed_money: '398',
    des: '365天会员，畅享全部AI创作特权',
    title: '年度会员',
    bold_area: ['3'],
    day_money: '0.46',
    month_money: '14.0',
    vip_end_time: '2027-12-31 23:59:59',
    day: 365,
    integral: 9000,
    mark: '超值推荐',
    original_price: '398',
    gift_words: 2,
    order_num: 3,
  }),
];

export const retainPackages: Item[] = [
  vip({
    id: 201,
    apple_vip_id: 'com.vorlin.vip.retain.month',
    money: '9.9',
    first_cheap_money: '9.9',
    crossed_money: '19.9',
    des: '挽留专享价，仅此一次',
    title: '专享月卡',
    day: 30,
    integral: 600,
    mark: '仅剩今天',
    button_title: '立即领取',
    original_price: '19.9',
  }),
];

/** Loaded by id through the configuration group. */
export const configuredPackages: Item[] = [
  vip({
    id: 301,
    apple_vip_id: 'com.vorlin.vip.trial.week',
    money: '6.9',
    first_cheap_money: '6.9',
    crossed_money: '19.9',
    des: '新人首周体验，到期自动恢复原价',
    title: '新人体验周卡',
    day: 7,
    integral: 150,
    mark: '新人专享',
    button_title: '6.9元立即体验',
  }),
  vip({
    id: 302,
    apple_vip_id: 'com.vorlin.vip.year.newuser',
    money: '198',
    first_cheap_money: '198',
    crossed_money: '998',
    des: '新用户立减800元，年度会员仅需198元',
    title: '立减800元·年卡',
    vip_end_time: '2027-12-31 23:59:59',
    day: 365,
    integral: 9000,
    mark: '立减800',
    button_title: '立即抢购',
    original_price: '998',
  }),
];

export const vipPays = { wxpay: 1, alipay: 1, yeepay: 1, baofu: 1 };

function points(fields: Item): Item {
  return {
    id: 0,
    apple_vip_id: '',
    money: '0',
    mark: '',
    is_default: 0,
    is_agreement: 1,
    unit_integral_money: '0.1',
    integral: 0,
    crossed_money: '',
    desc: '',
    button_title: '立即购买',
    pays: { wxpay: 1, alipay: 1, yeepay: 0, applepay: 0 },
    title: '',
    local_price: null,
    discount_local_price: null,
    local_symbol: '',
    ...fields,
  };
}

export const pointsPackages: Item[] = [
  points({ id: 401, apple_vip_id: 'com.vorlin.points.300', money: '30', integral: 300, crossed_money: '36', desc: '约可生成15个视频', title: '300 Vorlin值' }),
  points({ id: 402, apple_vip_id: 'com.vorlin.points.680', money: '68', integral: 680, crossed_money: '88', desc: '约可生成34个视频', title: '680 Vorlin值', mark: '热销', is_default: 1 }),
  points({ id: 403, apple_vip_id: 'com.vorlin.points.1500', money: '148', integral: 1500, crossed_money: '198', desc: '约可生成75个视频', title: '1500 Vorlin值', unit_integral_money: '0.099' }),
  points({ id: 404, apple_vip_id: 'com.vorlin.points.3200', money: '298', integral: 3200, crossed_money: '418', desc: '约可生成160个视频', title: '3200 Vorlin值', mark: '最划算', unit_integral_money: '0.093' }),
];

export const pointsPays = { wxpay: 1, alipay: 1 };

/** Every VIP package the server can answer by id. */
export function vipPackageById(id: string): Item | undefined {
  return [...vipPackages, ...retainPackages, ...configuredPackages].find((p) => String(p.id) === id);
}
