import { SpUtil, CacheKey } from '../../core/cache/cache';
import { BuildSettings } from '../../core/cache/build_settings';
import { BuildConfig } from '../../core/cache/build_config';
import { ConstKeys } from '../../core/network/const_keys';
import { ZoPackageUtils } from '../../core/util/zo_package_utils';
import { ZoDeviceInfoUtils } from '../../core/util/zo_device_info_utils';
import { appSystemBarStyle } from '../../core/ui/theme';
import { systemBars } from '../../platform/system_bars';
import { wechat } from '../../platform/wechat';
import { logger } from '../../platform/logger';

/**
 * Runs one start-up step. A failing step is logged and start-up goes on, so that the
 * root view always starts.
 */
async function step(name: string, run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch (e) {
    logger.error(`启动步骤失败：${name}`, e);
  }
}

/** The awaited start-up steps, in order. */
export class InitializeManager {
  static async initializition(): Promise<void> {
    InitializeManager.initStatusBar();
    await step('加载本地存储', () => InitializeManager._initPF());
    await step('保存版本号', async () => {
      const version = await ZoPackageUtils.version();
      await SpUtil.putString(CacheKey.appVersion, version);
    });
    await step('加载默认UA', () => ConstKeys.initUserAgentData());
    void ZoDeviceInfoUtils.saveTimeZone().catch((e: unknown) => logger.error('保存时区失败', e));
    await step('注册微信SDK', () => InitializeManager.initWechatSDK());
  }

  static initStatusBar(): void {
    void systemBars
      .setStyle(appSystemBarStyle)
      .catch((e: unknown) => logger.error('设置系统栏样式失败', e));
  }

  static async _initPF(): Promise<void> {
    await SpUtil.getInstance();
  }

  static async initWechatSDK(): Promise<void> {
    const registered = await wechat.register({
      appId: BuildSettings.wechatAppId,
      universalLink: `${BuildConfig.instance.environment.baseUrl}app/`,
    });
    if (!registered) logger.warn('微信SDK注册失败');
  }

  /** Hook the launch flow calls after a successful start; nothing to do yet. */
  static async initSDK(): Promise<void> {}
}
