import { HttpUtils } from '../../core/network/http_utils';
import { ZoNavRouterUtils } from '../../core/util/zo_nav_router_utils';
import { ZoAscribeUtil } from '../attribution/zo_ascribe_util';
import { UserController } from '../user/user';
import { logger } from '../../platform/logger';
import { installPayHooks } from '../pay/pay_hooks';
import { SessionRenewal } from '../launch/controller/session_renewal';

/** Gives the core layer the app parts it hands work to. Runs once at start, before any request. */
export function installAppHooks(): void {
  HttpUtils.attributionHook = (commands) => ZoAscribeUtil.zouniplugin(commands);
  HttpUtils.sessionHooks = new SessionRenewal();
  // The web view page is loaded on first use, off the start-up bundle.
  ZoNavRouterUtils.webViewOpener = async (title, url) => {
    const { ZoKaBaseWebView } = await import('../../core/ui/view/zoka_base_web_view');
    void ZoKaBaseWebView.open(title, url);
  };
  // The login screens and the carrier SDK are fetched at the first login, off the start-up bundle.
  UserController.login = (source, opts) => {
    import('../login/controller/login_manager').then(
      ({ LoginManager }) => LoginManager.login(source, opts),
      (e: unknown) => logger.error('登录模块加载失败', e),
    );
  };
  installPayHooks();
}
