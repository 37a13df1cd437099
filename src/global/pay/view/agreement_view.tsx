import { h, sp, Tap, w } from '../../../core/kit';
import { AgreementLink } from '../../launch/view/agreement_link';

const linkStyle = { color: '#DDEAF0', textDecoration: 'underline' };

export interface AgreementViewProps {
  isTicked: boolean;
  /** Review mode: the radio is shown at all. */
  showRadio: boolean;
  showSubscribeAgreement: boolean;
  /** A tap on the line outside its links. */
  onTap: () => void;
}

/** The membership agreement line of the pay page and the points sheet. */
export function AgreementView({ isTicked, showRadio, showSubscribeAgreement, onTap }: AgreementViewProps) {
  const grey = { color: '#9EAFBC' };
  return (
    <Tap className="zo-tap" data-testid="pay-agreement" onTap={onTap} style={{ height: h(20), display: 'flex', justifyContent: 'center', alignItems: 'flex-start', gap: w(4) }}>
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
        <AgreementLink title="会员服务协议" style={linkStyle} />
        {showSubscribeAgreement && (
          <>
            <span style={grey}>和</span>
            <AgreementLink title="会员订阅协议" style={linkStyle} />
          </>
        )}
      </span>
    </Tap>
  );
}
