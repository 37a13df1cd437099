import { describe, expect, it } from 'vitest';
import { registry } from '../../../core/kit';
import { setUpInProcessApi } from '../../../test_support/in_process_stub_api';
import { freshProcess, signInAs } from '../../../test_support/foundation_env';
import { BankCardType, BankPayBankBean } from '../bean/bank_pay_bank_bean';
import { BankCardSelectController, resolveBankCardSelectArgs } from './bank_card_select_controller';

const api = setUpInProcessApi({ toasts: 'mute' });

const bank = (json: Record<string, unknown>) => BankPayBankBean.fromJson(json);
const icbc = bank({ bank_short_name: '工商银行', bank_code: 'ICBC' });

describe('the bank list arguments', () => {
  it.each([
    ['only orderno', { orderno: 'VIP1' }, { payId: 'baofu', orderNo: 'VIP1' }],
    ['a number under order_no', { order_no: 20261226 }, { payId: 'baofu', orderNo: '20261226' }],
    ['an empty orderNo', { orderNo: '' }, { payId: 'baofu', orderNo: '' }],
    ['orderno before order_no and orderNo', { orderNo: 'c', order_no: 'b', orderno: 'a' }, { payId: 'baofu', orderNo: 'a' }],
    ['payId before pay_id', { payId: 'yeepay', pay_id: 'other' }, { payId: 'yeepay', orderNo: '' }],
    ['an empty payId hides pay_id', { payId: '', pay_id: 'other' }, { payId: 'baofu', orderNo: '' }],
    ['pay_id alone', { pay_id: 'other' }, { payId: 'other', orderNo: '' }],
    ['not a map', 'VIP1', { payId: 'baofu', orderNo: '' }],
    ['nothing', undefined, { payId: 'baofu', orderNo: '' }],
  ])('%s', (_name, args, expected) => {
    expect(resolveBankCardSelectArgs(args)).toMatchObject({ ...expected, initialBanks: undefined });
  });

  it.each([
    ['the whole argument as a list of records', [icbc], [icbc]],
    ['"banks" as a list of records', { banks: [icbc], orderno: 'x' }, [icbc]],
    ['the records among other elements of "banks"', { banks: [{ bank_name: 'raw' }, icbc, 3] }, [icbc]],
    ['"banks" without records', { banks: [{ bank_name: 'raw' }] }, undefined],
    ['an empty list', [], undefined],
  ])('initial banks: %s', (_name, args, expected) => {
    expect(resolveBankCardSelectArgs(args).initialBanks).toEqual(expected);
  });
});

describe('the bank record', () => {
  it.each([
    [{ vendor_bank_code_text: 'T', vendor_bank_code: 'V', bank_code: 'B' }, 'T'],
    [{ vendor_bank_code_text: '', vendor_bank_code: 'V', bank_code: 'B' }, 'V'],
    [{ vendor_bank_code: '', bank_code: 'B' }, 'B'],
    [{}, ''],
  ])('"card_bank" of %j is %j', (json, expected) => {
    expect(bank(json).cardBankCode).toBe(expected);
  });

  it.each([
    [{ bank_short_name: '工行', bank_name: '中国工商银行' }, '工行', '工'],
    [{ bank_short_name: '', bank_name: '招商银行' }, '招商银行', '招'],
    [{}, '', '银'],
  ])('names of %j', (json, name, icon) => {
    expect([bank(json).displayName, bank(json).displayIconText]).toEqual([name, icon]);
  });

  it.each([
    [1, [BankCardType.debit, BankCardType.credit]],
    ['1', [BankCardType.debit, BankCardType.credit]],
    [1.7, [BankCardType.debit, BankCardType.credit]],
    [2, [BankCardType.debit]],
    [undefined, [BankCardType.debit]],
    ['yes', [BankCardType.debit]],
  ])('support_credit_card %j offers %j', (v, expected) => {
    expect(bank({ support_credit_card: v }).availableCardTypes).toEqual(expected);
  });
});

async function openList(args: unknown): Promise<BankCardSelectController> {
  await freshProcess(api);
  await signInAs(api, 'formal');
  const c = registry.put(new BankCardSelectController(args));
  return c;
}

describe('BankCardSelectController', () => {
  it('asks for the "baofu" banks and shows them by "sort", numeric text and reals included', async () => {
    const c = await openList({ orderno: 'VIP1' });
    await expect.poll(() => c.loading).toBe(false);
    expect(api.requests('api/Banksubscribe/banks')[0].query).toMatchObject({ pay_id: 'baofu' });
    expect(c.banks.map((b) => b.displayName)).toEqual(['工商银行', '建设银行', '招商银行', '农业银行']);
    expect(c.failed).toBe(false);
  });

  it('reads "banks" that is not a list as no banks, and a failure as failed', async () => {
    let c = await openList({});
    await expect.poll(() => c.loading).toBe(false);
    api.server.store.mergeSwitches({ bankListBroken: true });
    await c.fetchBanks();
    expect([c.banks.length, c.loading, c.failed]).toEqual([0, false, false]);
    c = await openList({});
    await expect.poll(() => c.loading).toBe(false);
    api.server.store.addScript('api/Banksubscribe/banks', { status: 500, message: '服务繁忙' });
    await c.fetchBanks();
    expect([c.loading, c.failed]).toEqual([false, true]);
  });

  it('shows banks handed in at once, in their order, without a request', async () => {
    const banks = [bank({ bank_name: 'B', sort: 2 }), bank({ bank_name: 'A', sort: 1 })];
    const c = await openList({ banks });
    expect([c.loading, c.banks.map((b) => b.bankName)]).toEqual([false, ['B', 'A']]);
    expect(api.requests('api/Banksubscribe/banks')).toHaveLength(0);
  });

  it('pre-signs with the body in order and gives the signing address', async () => {
    const c = await openList({ orderno: 'VIP9', banks: [icbc] });
    const credit = bank({ bank_short_name: '建行', vendor_bank_code: 'CCB', support_credit_card: 1 });
    const url = await c.applySign(credit, '11010519900101123X', '张三', BankCardType.credit);
    expect(url).toMatch(/^https:\/\/.+\/pages\/test\/bank_sign\.html\?orderno=VIP9$/);
    const sent = api.bodies('api/Banksubscribe/presign')[0] as Record<string, string>;
    expect(Object.entries(sent)).toEqual([
      ['card_name', '张三'],
      ['card_id', '11010519900101123X'],
      ['card_bank', 'CCB'],
      ['card_type', '102'],
      ['orderno', 'VIP9'],
    ]);
  });

  it.each([
    ['a refusal', { presignRefused: '身份信息有误' }, '身份信息有误'],
    ['success without an address', { presignNoUrl: true }, '签约链接获取失败'],
  ])('gives nothing after %s, with its toast', async (_name, switches, text) => {
    const c = await openList({ orderno: 'VIP9', banks: [icbc] });
    api.server.store.mergeSwitches(switches);
    expect(await c.applySign(icbc, '110105199001011234', '张三', BankCardType.debit)).toBeUndefined();
    expect(api.toast).toHaveBeenCalledWith(text);
    expect((api.bodies('api/Banksubscribe/presign')[0] as Record<string, string>).card_type).toBe('101');
  });

  it('refuses without an order number and sends nothing', async () => {
    const c = await openList({ banks: [icbc] });
    expect(await c.applySign(icbc, '110105199001011234', '张三', BankCardType.debit)).toBeUndefined();
    expect(api.toast).toHaveBeenCalledWith('缺少订单号');
    expect(api.requests('api/Banksubscribe/presign')).toHaveLength(0);
  });
});
