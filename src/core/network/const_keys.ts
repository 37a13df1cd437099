import { logger } from '../../platform/logger';

export class IosUserAgentUtil {
  /** The user agent sent when the platform gives none. */
  static async getDefaultUserAgent(): Promise<string> {
    return 'Dalvik/2.1.0 (Linux; U; Android 14; CRT-AN00 Build/HONORCRT-AN00)';
  }
}

export class ConstKeys {
  /** The fallback user agent, loaded at start. */
  static userAgentData = '';

  static async initUserAgentData(): Promise<void> {
    ConstKeys.userAgentData = await IosUserAgentUtil.getDefaultUserAgent();
    logger.debug(`userAgentData======> ${ConstKeys.userAgentData}`);
  }
}
