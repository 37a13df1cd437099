import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { nav, registry, Tap, useRouteEntry } from '../../../core/kit';
import { BANK_SIGN_SUCCESS } from '../../../core/pay/pay_manager';
import { ZoWidgetsUtil } from '../../../core/ui/widget/zo_widgets_util';
import { logger } from '../../../platform/logger';
import { systemBars } from '../../../platform/system_bars';
import type { BankPayBankBean } from '../bean/bank_pay_bank_bean';
import { BankCardSelectController } from '../controller/bank_card_select_controller';
import { PayEnvironment } from '../controller/pay_environment';
import { showBankCardQuickPayDialog } from '../view/bank_card_quick_pay_dialog';
import { lightPageBars, openBankCardSignWebViewPage } from './bank_card_sign_web_view_page';
import './pay_center_page.css';

function Avatar({ bank }: { bank: BankPayBankBean }) {
  const [failed, setFailed] = useState(false);
  const style = { width: 26, height: 26, borderRadius: 13, overflow: 'hidden', flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#EEF2F8', color: '#2C71FA' } as const;
  return (
    <div style={style}>
      {bank.bankIcon !== '' && !failed ? (
        <img src={bank.bankIcon} alt="" style={{ width: 26, height: 26, objectFit: 'cover' }} onError={() => setFailed(true)} />
      ) : (
        <span style={{ fontWeight: 700, fontSize: 13 }}>{bank.displayIconText}</span>
      )}
    </div>
  );
}

async function chooseBank(bank: BankPayBankBean): Promise<void> {
  PayEnvironment.reportEvent('Bank_choose', { backname: bank.bankShortName !== '' ? bank.bankShortName : bank.bankName });
  const url = await showBankCardQuickPayDialog(bank);
  if (!url) return;
  const result = await openBankCardSignWebViewPage('申请签约', url);
  if (result === BANK_SIGN_SUCCESS) nav.back(BANK_SIGN_SUCCESS);
}

const Body = observer(function Body() {
  const c = registry.find(BankCardSelectController);
  const centred = { flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', color: '#050601', fontSize: 15 } as const;
  if (c.loading) return <div style={centred}><div className="zo-pay-spinner" style={{ width: 24, height: 24 }} data-testid="bank-list-loading" /></div>;
  if (c.failed) {
    return (
      <div style={centred} data-testid="bank-list-failed">
        <span>银行卡列表加载失败</span>
        <div style={{ height: 16 }} />
        {ZoWidgetsUtil.gradientBtn({ text: '重试', fontSize: 15, fontWeight: 600, width: 120, height: 40, onTap: () => void c.fetchBanks() })}
      </div>
    );
  }
  if (c.banks.length === 0) return <div style={centred} data-testid="bank-list-empty">暂无可选银行卡</div>;
  return (
    <div data-testid="bank-list" style={{ flex: 1, minHeight: 0, margin: '8px 12px 20px', background: '#FFFFFF', borderRadius: 14, display: 'flex', flexDirection: 'column' }}>
      <div style={{ fontSize: 18, fontWeight: 700, color: '#050601', padding: '16px 16px 10px' }}>免输卡号快速添加</div>
      <div style={{ flex: 1, overflowY: 'auto', paddingBottom: 6 }}>
        {c.banks.map((bank, i) => (
          <div key={`${bank.bankCode}-${i}`}>
            {i > 0 && <div style={{ height: 1, margin: '0 16px', background: '#F0F1F3' }} />}
            <Tap className="zo-tap" role="button" data-testid="bank-row" onTap={() => chooseBank(bank)} style={{ height: 56, padding: '0 16px', display: 'flex', alignItems: 'center', gap: 12 }}>
              <Avatar bank={bank} />
              <span style={{ flex: 1, fontSize: 16, fontWeight: 500, color: '#050601' }}>{bank.displayName}</span>
              <span style={{ width: 60, height: 32, borderRadius: 16, background: '#2C71FA', color: '#FFFFFF', fontSize: 15, fontWeight: 600, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>选择</span>
            </Tap>
          </div>
        ))}
      </div>
    </div>
  );
});

/** The bank list of a bank-card payment: light, unlike the app's dark screens. */
export function BankCardSelectPage() {
  const entry = useRouteEntry();
  useEffect(() => {
    void systemBars.setStyle(lightPageBars).catch((e: unknown) => logger.error('设置系统栏样式失败', e));
  }, []);
  return (
    <div data-testid="bank-card-select-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F5F5', paddingBottom: 'env(safe-area-inset-bottom)' }}>
      <div style={{ paddingTop: 'env(safe-area-inset-top)', flex: 'none' }}>
        <div style={{ position: 'relative', height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Tap as="img" className="zo-tap" role="button" data-testid="bank-list-back" src="assets/global/common/icon_back.png" alt="返回" onTap={() => !entry.isGone && nav.remove(entry)} style={{ position: 'absolute', left: 16, width: 16, height: 16 }} />
          <span style={{ fontSize: 17, fontWeight: 600, color: '#050601' }}>选择银行卡</span>
        </div>
      </div>
      <Body />
    </div>
  );
}
