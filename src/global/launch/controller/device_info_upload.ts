import { HttpUtils } from '../../../core/network/http_utils';
import { ZoDeviceInfoUtils } from '../../../core/util/zo_device_info_utils';
import { ZoAscribeUtil } from '../../attribution/zo_ascribe_util';
import { logger } from '../../../platform/logger';
import { errorMessage } from '../../../core/util/error_message';

/** The device report sent after each tourist login. */
export class DeviceInfoUpload {
  static readonly instance = new DeviceInfoUpload();

  /**
   * Initialises attribution first (replaying held events); when that fails the report is
   * not sent. A failed report is not retried and shows nothing. Never rejects.
   */
  async uploadUserDeviceInfo(): Promise<void> {
    try {
      await ZoAscribeUtil.iniBDConvert();
    } catch (e) {
      logger.warn(`归因初始化失败，本次不上报设备信息: ${errorMessage(e)}`);
      return;
    }
    let body: Record<string, string>;
    try {
      body = await ZoDeviceInfoUtils.getUserDiviceInfo();
    } catch (e) {
      logger.warn(`读取设备信息失败，本次不上报设备信息: ${errorMessage(e)}`);
      return;
    }
    void HttpUtils.post(
      'api/user/device',
      body,
      (code, message) => logger.warn(`上报设备信息失败: ${code} ${message}`),
      (answer) => logger.debug('~~~~~上报设备信息成功', answer),
      { showMsgWhenFailed: false },
    );
  }
}
