/*
 * Draws the sheet on which points packages are chosen and paid for. One pay controller, found or
 * registered on mount, is handed to the observed parts, which read the package list, the chosen
 * package and the payment method from it. Taps go back to the same controller, so a new choice in
 * the grid also reaches the buy button. While the list is empty the grid shows a spinner, and the
 * buy button stays away.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { h, registry, sp, Tap, w } from '../../../core/kit';
import { PayController } from '../controller/pay_controller';
import { AgreementView } from '../view/agreement_view';
import './pay_center_page.css';

/** The registered pay controller, registered here on first use (React's double render finds the first one). */
function controller(): PayController {
  if (registry.isRegistered(PayController)) return registry.find(PayController);
  return registry.put(new PayController());
}

/**
 * An empty list is treated as still loading; there is no separate failed or empty display here.
 */
const Grid = observer(function Grid({ c }: { c: PayController }) {
  const list = c.payData.pointsList;
  if (list.length === 0) {
    return (
      <div style={{ height: h(125), display: 'flex', alignItems: 'center', justifyContent: 'center' }} data-testid="points-loading">
        <div className="zo-pay-spinner" style={{ borderWidth: 2 }} />
      </div>
    );
  }
  // Three packages to a row, the last row possibly part full. Seven packages give 3 rows: the grid
  // is 3 × h(125) high, the two 8 px gaps are taken off, and each row gets a third of what is
  // left. The total height therefore stays a plain multiple of h(125).
  const rows = Math.ceil(list.length / 3);
  return (
    <div data-testid="points-grid" style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gridAutoRows: `calc((${h(125)} * ${rows} - ${8 * (rows - 1)}px) / ${rows})`, gap: 8, height: `calc(${h(125)} * ${rows})` }}>
      {list.map((pkg, i) => {
        // The selection is a position in the list, not a package id, so it depends on the grid
        // keeping the list's order.
        const selected = i === c.payManager.packageIndex;
        return (
          <Tap
            key={pkg.id + i}
            className="zo-tap"
            data-testid="points-cell"
            data-selected={selected}
            onTap={() => c.switchVipListCurrent(i)}
            style={{
              borderRadius: 10,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 4,
              background: selected ? 'linear-gradient(90deg, #6438A7 0%, #662DDA 100%)' : 'rgba(255,255,255,0.08)',
              border: `2px solid ${selected ? '#F895FF' : 'transparent'}`,
            }}
          >
            <img src="assets/profile/icon_profile_credits.png" alt="" style={{ height: 24 }} />
            <span style={{ fontWeight: 700, color: '#F5B768', fontSize: sp(14) }}>{String(pkg.integral)}</span>
            <span style={{ whiteSpace: 'nowrap' }}>
              <span style={{ fontSize: sp(16), color: '#DDEAF0' }}>¥ </span>
              <span style={{ fontSize: sp(30), color: '#FFFFFF', fontWeight: 700 }}>{pkg.money}</span>
            </span>
          </Tap>
        );
      })}
    </div>
  );
});

/**
 * The name is compared with a chip's payName and must match it exactly; the label is just what the
 * user reads.
 */
const OPTIONS = [
  { name: '微信支付', label: '微信', icon: 'assets/pay/wechat_pay.png', testId: 'wechat' },
  { name: '支付宝支付', label: '支付宝', icon: 'assets/pay/ali_pay.png', testId: 'alipay' },
];

/**
 * Draws two fixed options on top of the controller's chip list. Nothing is drawn without chips, or
 * when the selected index lies past their end, since the chosen chip is read below without a
 * further test.
 */
const PayWay = observer(function PayWay({ c }: { c: PayController }) {
  const m = c.payManager;
  const chips = m.tokenPayMethods;
  const selected = m.tokenPayMethodIndex;
  if (chips.length === 0 || selected >= chips.length) return null;
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: h(38), margin: `${h(12)} 0` }}>
      <span style={{ color: '#FFFFFF', flex: 1 }}>支付方式</span>
      <div style={{ display: 'flex', gap: 8 }}>
        {OPTIONS.map((o) => {
          // The position in the chip list can differ from the position in OPTIONS, so it is looked
          // up by name. An option without a chip gets -1: it is still drawn, but a tap on it does
          // nothing. A tap on the option already chosen is ignored as well.
          const index = chips.findIndex((chip) => chip.payName === o.name);
          const on = chips[selected].payName === o.name;
          return (
            <Tap key={o.name} className="zo-tap" data-testid={`points-pay-${o.testId}`} data-selected={on} onTap={() => index >= 0 && !on && m.switchPayMethod(index)} style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '6px 8px' }}>
              <img src={o.icon} alt="" style={{ width: 20, height: 20 }} />
              <span style={{ color: '#DDEAF0' }}>{o.label}</span>
              <img src={on ? 'assets/pay/radio_selected.png' : 'assets/pay/radio_unselected.png'} alt="" style={{ width: 20, height: 20 }} />
            </Tap>
          );
        })}
      </div>
    </div>
  );
});

/**
 * Needs a valid selection: with 3 packages, indexes 0 to 2 show the button, while -1 or 3 hide it,
 * so a payment cannot be started from here without a chosen package.
 */
const BuyButton = observer(function BuyButton({ c }: { c: PayController }) {
  const list = c.payData.pointsList;
  const index = c.payManager.packageIndex;
  if (list.length === 0 || index < 0 || index >= list.length) return null;
  return (
    <Tap
      className="zo-tap"
      role="button"
      data-testid="points-buy"
      onTap={() => c.startPay()}
      style={{ height: 48, borderRadius: 24, background: 'url(assets/profile/btn_intergral_charge.png) center / 100% 100%, linear-gradient(90deg, #FD2B54 0%, #FF6180 100%)', color: '#FFFFFF', fontSize: sp(18), fontWeight: 700, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {c.getPackageButtonText()}
    </Tap>
  );
});

/**
 * Without packages a plain spacer takes the place of the agreement. The tick is held by the
 * controller, and a tap asks it for the opposite value; the radio appears when the user controller
 * reports audit mode.
 */
const Agreement = observer(function Agreement({ c }: { c: PayController }) {
  if (c.getCurrentDataList().length === 0) return <div style={{ height: h(20) }} />;
  return <AgreementView isTicked={c.agreementChecked} showRadio={c.userController.isAudit()} showSubscribeAgreement={false} onTap={() => c.agreementCheckedChanged(!c.agreementChecked)} />;
});

/**
 * The points sheet a VIP user gets instead of the pay page. It rises 200 px into place while
 * fading in. The balance is read once, when the sheet is built.
 */
export function MemberWordsPackagePage() {
  const ref = useRef<HTMLDivElement>(null);
  // The function is passed uncalled, so React runs it on mount and later renders keep the same
  // controller.
  const [c] = useState(controller);
  // Counts as 0 when there is no user info or no integral in it. A later change of the balance
  // does not alter the text while the sheet stays mounted.
  const [balance] = useState(() => c.userController.userInfo?.integral ?? 0);
  // The empty dependency list plays the entrance once per mount. Where the element has no animate
  // method, the optional call is skipped and the sheet simply stands in place.
  useEffect(() => {
    ref.current?.animate?.(
      [
        { opacity: 0, transform: 'translateY(200px)' },
        { opacity: 1, transform: 'translateY(0)' },
      ],
      { duration: 200, easing: 'cubic-bezier(0.4, 0, 0.2, 1)' },
    );
  }, []);
  // The full-size wrapper lets taps through to whatever lies behind it, and the panel turns them
  // on again for itself. Without that second setting the cells and buttons would not react.
  return (
    <div ref={ref} data-testid="points-sheet" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', pointerEvents: 'none' }}>
      <div style={{ position: 'relative', background: '#1E1F24', borderRadius: 12, padding: `${h(20)} ${w(16)} calc(${h(12)} + env(safe-area-inset-bottom))`, color: '#FFFFFF', pointerEvents: 'auto' }}>
        <Tap as="img" className="zo-tap" role="button" aria-label="关闭" data-testid="points-close" src="assets/global/common/btn_close.png" alt="" onTap={() => c.closePayPage()} style={{ position: 'absolute', top: 12, right: 0, width: 32, height: 32, padding: '0 8px', boxSizing: 'content-box' }} />
        <div style={{ display: 'flex', alignItems: 'baseline', marginBottom: h(16), paddingRight: 48 }}>
          <span style={{ fontSize: sp(18), fontWeight: 700 }}>Vorlin值充值</span>
          <span style={{ fontSize: sp(16), color: '#9EAFBC' }} data-testid="points-balance">{`(剩余Vorlin值： ${balance})`}</span>
        </div>
        <Grid c={c} />
        <PayWay c={c} />
        <BuyButton c={c} />
        <div style={{ height: h(12) }} />
        <Agreement c={c} />
      </div>
    </div>
  );
}
