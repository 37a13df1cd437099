import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { h, nav, sp, Tap, w } from '../../../core/kit';
import type { PayManager } from '../../../core/pay/pay_manager';
import type { PayMethodChip } from '../../../core/pay/pay_methods';
import { useCloseOwnRoute } from '../../../core/ui/dialog/close_own_route';
import { ScaleTransitionWidget } from '../../../core/ui/widget/scale_transition_widget';
import { ZoWidgetsUtil } from '../../../core/ui/widget/zo_widgets_util';
import type { PayData } from '../../launch/controller/launch_manager';
import { AgreementLink } from '../../launch/view/agreement_link';
import type { VipTypeBean } from '../bean/vip_type_bean';

const BROWN = '#AA5B16';
const linkStyle = { color: '#DDEAF0' };

/** What the sheet uses of the pay controller underneath (which opens it). */
export interface RetainHost {
  readonly payData: PayData;
  readonly payManager: PayManager;
  readonly agreementChecked: boolean;
  readonly userController: { isAudit(): boolean };
  agreementCheckedChanged(value: boolean): void;
  startPay(opts: { bean?: VipTypeBean; payMethodKey?: string }): Promise<void>;
}

function _RetainAgreementView({ ticked, showRadio, showSubscribe, onTap }: { ticked: boolean; showRadio: boolean; showSubscribe: boolean; onTap: () => void }) {
  return (
    <Tap className="zo-tap" data-testid="retain-agreement" onTap={onTap} style={{ minHeight: 36, padding: '6px 10px', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4 }}>
      {showRadio && <img src={ticked ? 'assets/pay/radio_selected.png' : 'assets/pay/radio_unselected.png'} alt="" data-checked={ticked} style={{ width: 16, height: 16 }} />}
      <span style={{ fontSize: sp(12), lineHeight: 1.2, color: '#4D4E56', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
        已同意
        <AgreementLink style={linkStyle} text=" 《会员服务协议》" title="会员服务协议" />
        {showSubscribe && (
          <>
            和<AgreementLink style={linkStyle} text="《会员订阅协议》" title="会员订阅协议" />
          </>
        )}
      </span>
    </Tap>
  );
}

const RetainAgreement = observer(function RetainAgreement({ controller, bean }: { controller: RetainHost; bean: VipTypeBean }) {
  return (
    <_RetainAgreementView
      ticked={controller.agreementChecked}
      showRadio={controller.userController.isAudit()}
      showSubscribe={(bean.isSubscribe ?? 0) === 1}
      onTap={() => controller.agreementCheckedChanged(!controller.agreementChecked)}
    />
  );
});

interface RetainState {
  controller: RetainHost;
  bean: VipTypeBean;
  _payList: PayMethodChip[];
  selected: number;
}

function initState(controller: RetainHost, type: number): RetainState {
  const data = controller.payData;
  const bean = type === 1 ? data.interceptList[0] : data.retainList[0];
  const _payList = controller.payManager.getVipPayMethodList(bean);
  controller.payManager.payNameKey = bean.payTypes.split(',')[0];
  return { controller, bean, _payList, selected: controller.payManager.getPayMethodIndex(_payList) };
}

function PayRetainSheet({ host, type }: { host: RetainHost; type: number }) {
  const close = useCloseOwnRoute();
  const [{ controller, bean, _payList, selected: initial }] = useState(() => initState(host, type));
  const [_selectedPayIndex, setSelected] = useState(initial);
  const buy = () => {
    const key = _payList.length > 0 ? _payList[_selectedPayIndex]?.payNameKey : undefined;
    void controller.startPay({ bean, payMethodKey: key });
  };
  return (
    <div data-testid="pay-retain-dialog" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', backdropFilter: 'blur(10px)', WebkitBackdropFilter: 'blur(10px)', background: 'rgba(15,15,18,0.4)' }}>
      <div style={{ paddingTop: 'env(safe-area-inset-top)' }} />
      <Tap className="zo-tap" role="button" aria-label="关闭" data-testid="retain-close" onTap={() => close(undefined)} style={{ marginLeft: 12, marginTop: 12, width: 32, height: 32, borderRadius: 8, background: 'rgba(5,6,1,0.25)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <img src="assets/global/common/btn_close.png" alt="" style={{ width: 16, height: 16 }} />
      </Tap>
      <div style={{ height: 46 }} />
      <div style={{ width: '100%', height: h(530), backgroundImage: 'url(assets/pay/icon_pay_retain_bg.png)', backgroundSize: '100% 100%', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', alignItems: 'center' }}>
        <div style={{ fontSize: sp(40), color: '#CF5100', fontWeight: 600, textAlign: 'center' }}>{bean.title}</div>
        <div style={{ color: '#FA3E05', fontWeight: 700, textAlign: 'center' }}>
          <span style={{ fontSize: sp(16) }}>￥</span>
          <span style={{ fontSize: sp(48) }}>{bean.money}</span>
        </div>
        {(bean.crossedMoney ?? '') !== '' && (
          <div style={{ fontSize: sp(14), color: 'rgba(170,91,22,0.6)' }}>
            原价<span style={{ textDecoration: 'line-through' }}>￥{bean.crossedMoney}</span>
          </div>
        )}
        <div style={{ height: 5 }} />
        <div style={{ height: 20, fontSize: sp(13), color: 'rgba(170,91,22,0.5)', fontWeight: 500, textAlign: 'center' }}>{bean.des}</div>
        <div style={{ height: h(152) }} />
        <div style={{ width: w(260), height: 48, margin: '0 12px', display: 'flex', flexDirection: 'column' }} data-testid="retain-buy">
          <ScaleTransitionWidget
            beginScale={0.95}
            endScale={1}
            duration={900}
            child={ZoWidgetsUtil.gradientBtn({ text: bean.buttonTitle || 'Purchase', fontSize: 18, fontWeight: 700, height: 48, borderRadius: 24, gradient: 'linear-gradient(90deg, #FC5D06 0%, #FD8507 100%)', onTap: buy })}
          />
        </div>
        <div style={{ height: 56, alignSelf: 'stretch', margin: '0 28px' }}>
          {_payList.length > 0 && (
            <div style={{ height: 30, marginBottom: 12, marginTop: 8, display: 'flex', alignItems: 'center', gap: 8 }}>
              <span style={{ color: BROWN, fontSize: 14, flex: 'none' }}>支付方式</span>
              <div style={{ flex: 1, display: 'flex', justifyContent: 'flex-end', gap: 8, overflowX: 'auto' }}>
                {_payList.map((chip, i) => (
                  <Tap key={chip.payNameKey + i} className="zo-tap" data-testid={`retain-chip-${chip.payNameKey}`} data-selected={i === _selectedPayIndex} onTap={() => i !== _selectedPayIndex && setSelected(i)} style={{ display: 'flex', alignItems: 'center', gap: 4, flex: 'none' }}>
                    {chip.icon !== '' && <img src={chip.icon} alt="" style={{ width: 16, height: 16 }} />}
                    <span style={{ color: BROWN, fontSize: 13 }}>{chip.payLabel}</span>
                    <img src={i === _selectedPayIndex ? 'assets/pay/radio_selected.png' : 'assets/pay/radio_unselected.png'} alt="" style={{ width: 16, height: 16 }} />
                  </Tap>
                ))}
              </div>
            </div>
          )}
        </div>
      </div>
      <div style={{ flex: 1 }} />
      <RetainAgreement controller={controller} bean={bean} />
      <div style={{ height: 'calc(8px + max(12px, env(safe-area-inset-bottom)))' }} />
    </div>
  );
}

/** The last offer when a user leaves the pay page: type 1 the guide's intercept package, else the first retain package. Resolves once it closed. */
export const PayRetainDialog = {
  show(host: RetainHost, type: number): Promise<void> {
    return nav.bottomSheet(() => <PayRetainSheet host={host} type={type} />, { barrierColor: 'transparent', transition: 'fade' }).then(() => undefined);
  },
};
