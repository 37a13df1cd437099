import { h, nav, sp, w } from '../kit';
import { useCloseOwnRoute } from '../ui/dialog/close_own_route';
import { ZoWidgetsUtil } from '../ui/widget/zo_widgets_util';

/** What the paid order brought, by its kind: 0 VIP membership, anything else points. */
export function paySuccessText(payMode: number): string {
  return payMode !== 0 ? 'Vorlin值已到账，快去创作吧' : '会员权益已到账，快去创作吧';
}

/**
 * The dialog of a settled order; "我知道了" closes it with true, a tap outside or back with
 * nothing. Its picture says only "支付成功"; the line under it says what was bought.
 */
export function PaySuccessDialog({ payMode }: { payMode: number }) {
  const close = useCloseOwnRoute();
  return (
    <div
      data-testid="pay-success-dialog"
      role="dialog"
      aria-modal="true"
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        width: `calc(100vw - ${w(60)})`,
        height: h(530),
        margin: `0 ${w(30)}`,
        backgroundImage: 'url(assets/pay/icon_pay_success_bg.png)',
        backgroundSize: '100% 100%',
      }}
    >
      <div data-testid="pay-success-text" style={{ position: 'absolute', left: 0, right: 0, top: h(222), textAlign: 'center', color: '#A0795A', fontSize: sp(15) }}>
        {paySuccessText(payMode)}
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: h(176), display: 'flex', justifyContent: 'center' }}>
        {ZoWidgetsUtil.gradientBtn({
          fontWeight: 700,
          onTap: () => close(true),
          text: '我知道了',
          fontSize: w(17),
          width: w(260),
          height: h(48),
          borderRadius: h(24),
          padding: 0,
          gradient: 'linear-gradient(90deg, #FF9A3C 0%, #FF6A1F 100%)',
        })}
      </div>
    </div>
  );
}

/** Shows the dialog for an order of `payMode`; true once "我知道了" was tapped. */
PaySuccessDialog.show = async function show(payMode: number): Promise<boolean> {
  return (await nav.dialog<boolean>(() => <PaySuccessDialog payMode={payMode} />, { barrierDismissible: true })) === true;
};
