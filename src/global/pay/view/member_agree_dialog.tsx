import { nav } from '../../../core/kit';
import { useCloseOwnRoute } from '../../../core/ui/dialog/close_own_route';
import { AgreementLink } from '../../launch/view/agreement_link';
import { VipTypeBean } from '../bean/vip_type_bean';
import { AgreeDialogFrame } from './agree_dialog_frame';

const linkStyle = { color: '#FF8A12', fontWeight: 500 };

/** What the dialog reads of the pay controller (which opens it). */
export interface MemberAgreeHost {
  /** 0 for VIP packages, 1 for points. */
  readonly payType: number;
  readonly payManager: { readonly packageIndex: number };
  getCurrentDataList(): readonly unknown[];
  agreementCheckedChanged(value: boolean): void;
}

const VIP = 0;

export interface MemberAgreeDialogProps {
  controller: MemberAgreeHost;
  /** The package being bought; the subscription link follows it. Without one, the pay page's selection. */
  bean: unknown;
  onAgree: () => void;
}

function Dialog({ controller: c, bean, onAgree }: MemberAgreeDialogProps) {
  const close = useCloseOwnRoute();
  const vip = c.payType === VIP;
  const list = c.getCurrentDataList();
  const index = c.payManager.packageIndex;
  const target = bean ?? (index >= 0 && index < list.length ? list[index] : undefined);
  const subscribe = vip && target instanceof VipTypeBean && (target.isSubscribe ?? 0) === 1;
  return (
    <AgreeDialogFrame
      testId="member-agree-dialog"
      buttonBottom={170}
      onClose={() => close(undefined)}
      onConfirm={() => {
        c.agreementCheckedChanged(true);
        close(undefined, onAgree);
      }}
      text={
        <>
          <span>请阅读并同意</span>
          {vip && <AgreementLink style={linkStyle} text="《会员服务协议》" title="会员服务协议" />}
          {subscribe && <AgreementLink style={linkStyle} text="和《会员订阅协议》" title="会员订阅协议" />}
          {!vip && <AgreementLink style={linkStyle} text="《积分说明》" title="会员服务协议" />}
        </>
      }
    />
  );
}

/** Asks for the membership agreements before a purchase; `onAgree` runs once the dialog has closed by "同意并继续". */
export const MemberAgreeDialog = {
  show(controller: MemberAgreeHost, bean: unknown, onAgree: () => void): Promise<void> {
    return nav.dialog(() => <Dialog controller={controller} bean={bean} onAgree={onAgree} />, { barrierColor: 'transparent' }).then(() => undefined);
  },
};
