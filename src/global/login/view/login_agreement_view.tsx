import { nav, Tap } from '../../../core/kit';
import { useCloseOwnRoute } from '../../../core/ui/dialog/close_own_route';
import { ZoColor } from '../../../core/ui/colors';
import { ZoNavRouterUtils } from '../../../core/util/zo_nav_router_utils';
import { AgreementLink } from '../../launch/view/agreement_link';
import './login_views.css';

/** Asks for the agreements before a login or binding in review mode; `onAgree` runs once it has closed. */
export function LoginAgreementView({ onAgree }: { onAgree: () => void }) {
  const close = useCloseOwnRoute();
  return (
    <div className="zo-login-agreement" role="dialog" aria-modal="true" data-testid="login-agreement">
      <div className="zo-login-agreement-text">
        请仔细阅读
        <AgreementLink className="link" title="用户协议" text="《用户协议》" />
        和
        <AgreementLink className="link" title="隐私政策" text="《隐私政策》" />
        确认是否同意
      </div>
      <Tap
        className="zo-login-agreement-agree zo-tap zo-press"
        role="button"
        style={{ background: ZoColor.colorG1 }}
        onTap={() =>
          close(undefined, () => {
            ZoNavRouterUtils.unFocus();
            onAgree();
          })
        }
      >
        同意并登录
      </Tap>
      <Tap as="img" className="zo-login-agreement-close zo-tap" src="assets/global/common/btn_close.png" alt="关闭" role="button" data-testid="login-agreement-close" onTap={() => close(undefined)} />
    </div>
  );
}

/** Opens the dialog over the current screen; a tap outside closes it without agreeing. */
LoginAgreementView.show = function show(onAgree: () => void): void {
  void nav.dialog(() => <LoginAgreementView onAgree={onAgree} />, { barrierDismissible: true, key: 'login-agreement' });
};
