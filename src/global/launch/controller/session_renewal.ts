import { registry } from '../../../core/kit';
import { removeToken } from '../../../core/network/intercept';
import type { SessionHooks } from '../../../core/network/http_utils';
import { Toast } from '../../../core/ui/widget/toast';
import { logger } from '../../../platform/logger';
import { UserController } from '../../user/user';
import { LaunchController } from './launch_controller';

export const SESSION_EXPIRED_TEXT = '登录已失效，请重新登录';

/**
 * Renews a session the server no longer accepts through the launch's tourist login (joining
 * one in flight), once for every request that was turned away together. When that fails, or
 * the new token is turned away too, the user is told once, the dead token is forgotten and
 * the login opens.
 */
export class SessionRenewal implements SessionHooks {
  private renewing: Promise<boolean> | undefined;
  /** The user has been told of this session's end. */
  private told = false;

  renew(): Promise<boolean> {
    if (this.renewing) return this.renewing;
    this.told = false;
    logger.warn('登录已失效，正在重新获取登录');
    const renewing = new Promise<boolean>((resolve) => {
      const launch = registry.tryFind(LaunchController);
      if (!launch) {
        resolve(false);
        return;
      }
      launch.joinOrLaunch({ onSuccess: () => resolve(true), onFail: () => resolve(false) });
    }).then((renewed) => {
      if (this.renewing === renewing) this.renewing = undefined;
      if (!renewed) this.expire();
      return renewed;
    });
    this.renewing = renewing;
    return renewing;
  }

  expire(): void {
    if (this.told) return;
    this.told = true;
    void removeToken()?.catch((e: unknown) => logger.error('删除失效的登录失败', e));
    Toast.showText(SESSION_EXPIRED_TEXT);
    // A login reloads what depends on the user (the profile's works among them) by itself.
    UserController.login('session_expired', { onSuccess: () => {} });
  }
}
