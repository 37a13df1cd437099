import type { ReactNode } from 'react';
import { h, sp, Tap, w } from '../../../core/kit';
import { ZoWidgetsUtil } from '../../../core/ui/widget/zo_widgets_util';

export interface AgreeDialogFrameProps {
  testId: string;
  /** The agreement paragraph under "确认开通". */
  text: ReactNode;
  /** How far above the card's bottom "同意并继续" stands. */
  buttonBottom: number;
  onClose: () => void;
  onConfirm: () => void;
}

/** The "确认开通" card of the member and the bank-card agreement dialogs, on its artwork. */
export function AgreeDialogFrame({ testId, text, buttonBottom, onClose, onConfirm }: AgreeDialogFrameProps) {
  return (
    <div data-testid={testId} style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.36)', display: 'flex', alignItems: 'center' }}>
      <div style={{ position: 'relative', width: '100%', height: h(530), backgroundImage: 'url(assets/pay/icon_pay_agree_bg.png)', backgroundSize: '100% 100%' }}>
        <Tap className="zo-tap" role="button" aria-label="关闭" data-testid="agree-close" onTap={onClose} style={{ position: 'absolute', top: h(168), right: w(58), padding: 6, color: '#E4B258', fontSize: 20, lineHeight: '20px', width: 20, height: 20, textAlign: 'center' }}>
          ✕
        </Tap>
        <div style={{ position: 'absolute', top: h(195), left: w(72), right: w(72), textAlign: 'center', fontSize: sp(36), fontWeight: 600, color: '#FA3E05' }}>确认开通</div>
        <div style={{ position: 'absolute', top: h(260), left: w(72), right: w(72), textAlign: 'center', fontSize: sp(15), color: '#8D7E61' }}>{text}</div>
        <div style={{ position: 'absolute', bottom: h(buttonBottom), left: w(58), right: w(58), height: h(48), display: 'flex', flexDirection: 'column' }}>
          {ZoWidgetsUtil.gradientBtn({ text: '同意并继续', fontSize: 18, fontWeight: 600, borderRadius: 90, gradient: 'linear-gradient(90deg, #FC5D06 0%, #FD8507 100%)', height: h(48), onTap: onConfirm })}
        </div>
      </div>
    </div>
  );
}
