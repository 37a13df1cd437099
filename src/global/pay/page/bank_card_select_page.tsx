import { nav, registry } from '../../../core/kit';
import { BANK_SIGN_SUCCESS } from '../../../core/pay/pay_manager';
import { BankCardSelectController } from '../controller/bank_card_select_controller';

/** Stands in for the bank list until it is built: the signing outcome the pay flow waits for, or a plain back. */
export function BankCardSelectPage() {
  const controller = registry.find(BankCardSelectController);
  const choice = (label: string, result?: string) => (
    <button type="button" onClick={() => nav.back(result)} style={{ color: '#DDEAF0', background: 'transparent', border: '1px solid #DDEAF0', borderRadius: 16, padding: '4px 16px' }}>
      {label}
    </button>
  );
  return (
    <div data-testid="bank-card-select-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, color: '#DDEAF0', background: '#0F0F12' }}>
      <span>选择银行卡</span>
      <span style={{ opacity: 0.5, fontSize: 12 }}>订单号 {controller.orderNo}</span>
      {choice('签约成功', BANK_SIGN_SUCCESS)}
      {choice('返回')}
    </div>
  );
}
