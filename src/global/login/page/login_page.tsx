import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { registry, Tap, useRouteEntry } from '../../../core/kit';
import { ZoColor } from '../../../core/ui/colors';
import { CupertinoActivityIndicator } from '../../../core/ui/widget/cupertino_activity_indicator';
import { ZoNavRouterUtils } from '../../../core/util/zo_nav_router_utils';
import { AgreementLink } from '../../launch/view/agreement_link';
import { UserController } from '../../user/user';
import { loginControllerFor } from '../binding/login_binding';
import type { LoginController } from '../controller/login_controller';
import { CountDownBtn } from '../view/count_down_btn';
import { LoginTextField } from '../view/login_text_field';
import { Gap, LoginCloseButton, LoginError } from './login_page_parts';
import './login_page.css';

const MainButton = observer(function MainButton({ controller }: { controller: LoginController }) {
  const enabled = controller.isLoginBtnEnabled;
  const tap = () => {
    if (!controller.isLoginBtnEnabled) return;
    ZoNavRouterUtils.unFocus();
    if (controller.isAgreementChecked) controller.submit();
    else controller.askAgreement();
  };
  return (
    <Tap
      className="zo-login-main-btn zo-tap"
      role="button"
      aria-disabled={!enabled}
      data-testid="login-main-btn"
      style={enabled ? { background: ZoColor.colorG1, color: '#FFFFFF' } : { background: 'rgba(253, 43, 84, 0.3)', color: 'rgba(255, 255, 255, 0.3)' }}
      onTap={tap}
    >
      {controller.isRequesting ? <CupertinoActivityIndicator color="#FFFFFF" radius={10} /> : controller.isBindMode ? '绑定' : '登录'}
    </Tap>
  );
});

/** "已阅读并同意《用户协议》和《隐私政策》", with its tick in review mode only. */
const AgreementLine = observer(function AgreementLine({ controller, audit }: { controller: LoginController; audit: boolean }) {
  const checked = controller.isAgreementChecked;
  return (
    <Tap className="zo-login-agreement-line zo-tap" data-testid="login-agreement-line" onTap={() => controller.agreementCheckedStatusChanged(!controller.isAgreementChecked)}>
      {audit && <img className="tick" src={checked ? 'assets/pay/radio_selected.png' : 'assets/pay/radio_unselected.png'} alt="" data-testid="login-tick" data-checked={String(checked)} />}
      <span className="text">
        已阅读并同意
        <AgreementLink className="link" title="用户协议" text="《用户协议》" />
        和
        <AgreementLink className="link" title="隐私政策" text="《隐私政策》" />
      </span>
    </Tap>
  );
});

/** "/login": log in with phone and SMS code, or bind a phone to this account. */
export const LoginPage = observer(function LoginPage() {
  const route = useRouteEntry();
  const controller = loginControllerFor(route);
  const [audit] = useState(() => registry.tryFind(UserController)?.isAudit() ?? false);
  const [showNote] = useState(() => controller.isBindMode);
  return (
    <div className="zo-login-page" data-testid="login-page">
      <div className="zo-login-column centred">
        <Gap n={102} />
        <img className="zo-login-logo" src="assets/global/launch/launch_logo.png" alt="" />
        <Gap n={30} />
        <div className="full">
          <LoginTextField hintText="请输入手机号" focusNode={controller.phoneFocusNode} maxLength={11} onChanged={(t) => controller.changePhoneNO(t)} testId="login-phone" />
        </div>
        <Gap n={3} />
        <LoginError text="请输入正确的手机号码" color="#FD2B54" show={!controller.checkVCodeBtnEnabled()} />
        <Gap n={10} />
        <div className="zo-login-code-box">
          <LoginTextField hintText="请输入验证码" focusNode={controller.vCodeFocusNode} maxLength={4} onChanged={(t) => controller.changeVCode(t)} testId="login-code" />
          <CountDownBtn />
        </div>
        <LoginError text="验证码错误" color="#FE5024" show={!controller.isVCodeValid} />
        <Gap n={35} />
        <MainButton controller={controller} />
        {showNote && (
          <>
            <Gap n={12} />
            <div className="zo-login-note">*绑定账户后，可在任何设备恢复已购内容</div>
          </>
        )}
        <div style={{ flex: 1 }} />
        <AgreementLine controller={controller} audit={audit} />
      </div>
      <img className="zo-login-bg" src="assets/global/login/icon_login_bg.png" alt="" />
      <LoginCloseButton route={route} left={6} />
    </div>
  );
});
