import type { MouseEvent } from 'react';
import { h, registry, sp, w } from '../../../core/kit';
import { AppConfig } from '../../launch/controller/launch_manager';

export interface AgreementViewProps {
  isTicked: boolean;
  /** Review mode: the radio is shown at all. */
  showRadio: boolean;
  showSubscribeAgreement: boolean;
  /** A tap on the line outside its links. */
  onTap: () => void;
}

function Link({ title }: { title: string }) {
  const open = (e: MouseEvent) => {
    e.stopPropagation();
    registry.find(AppConfig).goPrivacyPageWithTitle(title);
  };
  return (
    <span className="zo-tap" role="link" onClick={open} style={{ color: '#DDEAF0', textDecoration: 'underline' }}>
      {title}
    </span>
  );
}

/** The membership agreement line of the pay page and the points sheet. */
export function AgreementView({ isTicked, showRadio, showSubscribeAgreement, onTap }: AgreementViewProps) {
  const grey = { color: '#9EAFBC' };
  return (
    <div className="zo-tap" data-testid="pay-agreement" onClick={onTap} style={{ height: h(20), display: 'flex', justifyContent: 'center', alignItems: 'flex-start', gap: w(4) }}>
      {showRadio && (
        <img
          data-testid="pay-agreement-radio"
          data-ticked={isTicked}
          src={isTicked ? 'assets/pay/radio_selected.png' : 'assets/pay/radio_unselected.png'}
          alt=""
          style={{ width: w(16), height: w(16), marginTop: h(2), flex: 'none' }}
        />
      )}
      <span style={{ fontSize: sp(12), textAlign: 'center', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
        <span style={grey}>已同意</span>
        <Link title="会员服务协议" />
        {showSubscribeAgreement && (
          <>
            <span style={grey}>和</span>
            <Link title="会员订阅协议" />
          </>
        )}
      </span>
    </div>
  );
}
