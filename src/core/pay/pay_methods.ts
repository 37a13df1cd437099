/** One pay-method chip as the pages show it. */
export interface PayMethodChip {
  payName: string;
  payLabel: string;
  icon: string;
  /** The pay-method key sent when ordering. */
  payNameKey: string;
}

/** The keys in their fixed order; any other key gives no chip. */
export const PAY_METHOD_KEYS = ['wxpay', 'alipay', 'yeepay', 'bank_subscribe'] as const;

const WECHAT = { payName: '微信支付', payLabel: '微信', icon: 'assets/pay/wechat_pay.png' };

const CHIPS: Readonly<Record<(typeof PAY_METHOD_KEYS)[number], PayMethodChip>> = {
  wxpay: { ...WECHAT, payNameKey: 'wxpay' },
  alipay: { payName: '支付宝支付', payLabel: '支付宝', icon: 'assets/pay/ali_pay.png', payNameKey: 'alipay' },
  yeepay: { ...WECHAT, payNameKey: 'yeepay' },
  bank_subscribe: { payName: '银行卡支付', payLabel: '银行卡', icon: 'assets/pay/balance_pay.png', payNameKey: 'bank_subscribe' },
};

/** A switch is on when it is true, the number 1, or any other value whose text is "1". */
export function _isPayEnabled(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value === 'number') return value === 1;
  // A JSON value whose text is "1" and that is neither true nor a number can only be the text "1".
  return typeof value === 'string' && value === '1';
}

function isChipKey(key: string): key is (typeof PAY_METHOD_KEYS)[number] {
  return Object.prototype.hasOwnProperty.call(CHIPS, key);
}

/**
 * The chips of a config: in the order of `payOrderKey` (comma-separated, blanks kept, repeats
 * dropped) followed by the fixed keys it lacks. "yeepay" stands as a WeChat chip only while no
 * "wxpay" chip precedes it.
 */
export function _buildPayMethodList(config: Readonly<Record<string, unknown>>, payOrderKey?: string): PayMethodChip[] {
  const order = payOrderKey ? [...new Set(payOrderKey.split(','))] : [];
  for (const key of PAY_METHOD_KEYS) if (!order.includes(key)) order.push(key);
  const chips: PayMethodChip[] = [];
  for (const key of order) {
    if (!isChipKey(key) || !_isPayEnabled(config[key])) continue;
    if (key === 'yeepay' && chips.some((c) => c.payNameKey === 'wxpay')) continue;
    chips.push({ ...CHIPS[key] });
  }
  return chips;
}
