import { observer } from 'mobx-react-lite';
import { Tap, useRouteEntry } from '../../../core/kit';
import { CupertinoActivityIndicator } from '../../../core/ui/widget/cupertino_activity_indicator';
import { ZoNavRouterUtils } from '../../../core/util/zo_nav_router_utils';
import { LoginType } from '../bean/login_info_bean';
import { loginControllerFor } from '../binding/login_binding';
import { LoginTextField } from '../view/login_text_field';
import { Gap, LoginCloseButton, LoginError } from './login_page_parts';
import './login_page.css';

/** "/login_phone": an account-style login form; its "password" is the SMS code. */
export const LoginPhonePage = observer(function LoginPhonePage() {
  const route = useRouteEntry();
  const controller = loginControllerFor(route);
  const enabled = controller.isLoginBtnEnabled;
  const tap = () => {
    if (!controller.isLoginBtnEnabled) return;
    ZoNavRouterUtils.unFocus();
    void controller.loginWithVCode();
  };
  return (
    <div className="zo-login-page" data-testid="login-phone-page" data-login-type={LoginType[LoginType.phone]}>
      <img className="zo-login-bg" src="assets/global/login/icon_login_bg.png" alt="" />
      <div className="zo-login-column">
        <Gap n={102} />
        <div className="zo-login-brand">
          <img src="assets/icon.png" alt="" />
          <div className="zo-login-brand-lines">
            <span style={{ fontSize: 'calc(var(--sw, 1px) * 22)', fontWeight: 700, color: '#FEA324' }}>No Experience Limit</span>
            <span style={{ fontWeight: 700, color: '#FFFFFF' }}>Log in to Tavrin Pro</span>
          </div>
        </div>
        <Gap n={40} />
        <Gap n={2} />
        <LoginTextField hintText="Account(11 numbers)" focusNode={controller.phoneFocusNode} maxLength={11} onChanged={(t) => controller.changePhoneNO(t)} testId="login-phone" />
        <Gap n={3} />
        <LoginError text="请输入正确的账号" color="#FE5024" show={!controller.checkVCodeBtnEnabled()} />
        <Gap n={10} />
        <div className="zo-login-code-box">
          <LoginTextField hintText="Enter the password" focusNode={controller.vCodeFocusNode} maxLength={4} onChanged={(t) => controller.changeVCode(t)} testId="login-code" />
        </div>
        <LoginError text="password error" color="#FE5024" show={!controller.isVCodeValid} />
        <Gap n={35} />
        <Tap
          className="zo-login-main-btn zo-tap"
          role="button"
          aria-disabled={!enabled}
          data-testid="login-main-btn"
          style={{ background: enabled ? '#FD2B54' : 'rgba(253, 43, 84, 0.3)', color: enabled ? '#000000' : 'rgba(0, 0, 0, 0.4)' }}
          onTap={tap}
        >
          {controller.isRequesting ? <CupertinoActivityIndicator color="#000000" radius={10} /> : 'Log in'}
        </Tap>
        <div style={{ flex: 1 }} />
      </div>
      <LoginCloseButton route={route} left={16} />
    </div>
  );
});
