import { nav } from '../../kit';
import { NovelDialog, PermissionUsageNovelDialog } from '../../ui/dialog/diolog_view';
import { deviceInfo } from '../../../platform/device_info';
import { logger } from '../../../platform/logger';
import { permissions, type AppPermission } from '../../../platform/permissions';
import { PermissionUsageBean } from './zoka_permission_usage_bean';

/** Every permission the explanations know; the app itself asks only for those of `AppPermission`. */
export type PermissionKind = AppPermission | 'location' | 'locationWhenInUse' | 'locationAlways' | 'phone' | 'microphone' | 'audio';

const MEDIA_NAME = '媒体权限(访问设备照片、媒体内容和文件)';
const microphone = new PermissionUsageBean('录制音频', '为了给您提供便捷的服务，我们将获取录制音频权限，用于上传文件生成内容。是否同意？');

export const PermissionExt = {
  /** Why the app asks for `permission`, as the purpose dialog lists it. */
  permissionUsageBean(permission: PermissionKind | string): PermissionUsageBean[] {
    switch (permission) {
      case 'location':
      case 'locationWhenInUse':
      case 'locationAlways':
        return [new PermissionUsageBean('定位权限(获取此设备的位置信息)', '用于为您提供您所在城市的实时天气预报，方便您填写您的兑换收货信息等服务。')];
      case 'phone':
        return [new PermissionUsageBean('手机卡权限', '用于一键登录使用。')];
      case 'microphone':
        return [microphone];
      case 'storage':
        return [
          new PermissionUsageBean(
            '存储权限(访问设备照片、媒体内容和文件)',
            '为了给您提供便捷的服务，方便您上传原生文件以生成内容，以及下载生成后的文件，我们需要获取您的存储权限。是否同意？',
          ),
        ];
      case 'videos':
        return [new PermissionUsageBean(MEDIA_NAME, '为了给您提供便捷的服务，方便您上传原生文件以生成内容，以及下载生成后的文件，我们需要获取您的媒体权限。是否同意？')];
      case 'photos':
        return [
          new PermissionUsageBean(
            MEDIA_NAME,
            '为了给您提供便捷的服务，请确保您上传的照片、人脸、人声等信息已获得本人授权同意。本应用将使用 AI 深度合成技术处理您的生物特征信息，未获您明确同意前，不会采集和使用相关信息，方便您上传原生文件以生成内容，以及下载生成后的文件，我们需要获取您的媒体权限，是否同意？',
          ),
        ];
      case 'camera':
        return [new PermissionUsageBean('相机权限(访问设备相机功能)', '为了给您提供便捷的服务，我们将获取拍摄照片和录制视频权限，用于上传文件生成内容。是否同意？'), microphone];
      case 'audio':
        return [
          new PermissionUsageBean(
            '音频权限(访问设备音频内容和文件)',
            '用于选取您设备中的音频文件来作为素材使用，用于视频合成、文字提取等功能，请您确认授权，否则无法使用该功能相关规则请您仔细阅读设置页面中的《用户服务协议》和《隐私政策》。',
          ),
        ];
      default:
        return [new PermissionUsageBean('其他权限', '用于为您带来更好的应用体验。')];
    }
  },
};

/** The settings dialog opens this long after a refusal, once the system prompt has gone. */
const SETTINGS_DIALOG_DELAY_MS = 200;
const PHOTOS_MESSAGE = '暂无相册权限，请前往设置开启权限';
const STORAGE_MESSAGE = '暂无手机音视频存储权限，请前往设置开启权限';

/**
 * Runtime permissions as a phone user expects them: a purpose dialog before the system's
 * prompt, and an offer to open the system settings after a refusal. Every operation answers
 * whether the app may use the permission; none throws.
 */
export class ZoPermissionUtils {
  static camera(): Promise<boolean> {
    return ZoPermissionUtils._requestPermission('camera', '暂无相机权限，请前往设置开启权限');
  }

  /** Photos from Android 13 (API level 33) on, storage before. */
  static async photos(): Promise<boolean> {
    const level = await ZoPermissionUtils._sdkLevel();
    return ZoPermissionUtils._requestPermission(level === undefined || level > 32 ? 'photos' : 'storage', PHOTOS_MESSAGE);
  }

  /** Storage before Android 13 (API level 33), videos from then on. */
  static async appStorage(): Promise<boolean> {
    const level = await ZoPermissionUtils._sdkLevel();
    return ZoPermissionUtils._requestPermission(level !== undefined && level < 33 ? 'storage' : 'videos', STORAGE_MESSAGE);
  }

  static videos(): Promise<boolean> {
    return ZoPermissionUtils.appStorage();
  }

  /** Opens the app's page in the system settings; nothing happens when the system cannot. */
  static async openPermissionSettings(): Promise<void> {
    try {
      if (!(await permissions.openSettings())) logger.warn('系统无法打开应用设置页');
    } catch (e) {
      logger.warn('打开系统设置失败', e);
    }
  }

  /** Read on every call: an unknown level is taken as a current phone's. */
  private static async _sdkLevel(): Promise<number | undefined> {
    try {
      return await deviceInfo.getSdkLevel();
    } catch (e) {
      logger.warn('读取 Android API 级别失败', e);
      return undefined;
    }
  }

  static async _requestPermission(permission: AppPermission, message: string): Promise<boolean> {
    logger.debug(`当前权限的状态=======${permission}`);
    try {
      const status = await permissions.status(permission);
      if (status === 'granted' || status === 'limited') return true;
      if (status === 'permanentlyDenied') {
        ZoPermissionUtils._showDialog(message);
        return false;
      }
      if (status !== 'denied') return false;
      if (!(await ZoPermissionUtils._showPermissionUsageDialog(PermissionExt.permissionUsageBean(permission)))) return false;
      const answer = await permissions.request(permission);
      if (answer === 'granted' || answer === 'limited') return true;
      if (answer === 'denied' || answer === 'permanentlyDenied') ZoPermissionUtils._showDialog(message);
      return false;
    } catch (e) {
      logger.error(`权限请求失败: ${permission}`, e);
      return false;
    }
  }

  /** True when the user agreed; without any route to show it on, the request goes ahead. */
  static async _showPermissionUsageDialog(list: PermissionUsageBean[]): Promise<boolean> {
    if (!nav.top) return true;
    return (await PermissionUsageNovelDialog.show(list)) === true;
  }

  /** The offer to open the settings, 200 ms later; does not wait for it. */
  static _showDialog(message: string): void {
    setTimeout(() => {
      if (!nav.top) return;
      void NovelDialog.show({
        title: '温馨提示',
        content: message,
        cancelText: '暂不开启',
        confirmText: '前往设置',
        contentAlign: 'center',
        onConfirm: () => void ZoPermissionUtils.openPermissionSettings(),
      });
    }, SETTINGS_DIALOG_DELAY_MS);
  }
}
