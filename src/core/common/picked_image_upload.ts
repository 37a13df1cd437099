import { Toast } from '../ui/widget/toast';
import { ZoCommonUtils } from '../util/zo_common_utils';
import { assetPicker } from '../../platform/asset_picker';
import { logger } from '../../platform/logger';
import { ZoFfmpegUtil } from './zo_ffmpeg_util';

export interface PickedImageUpload {
  /** Also refuse photos over the upload size limit. */
  validateFileSize?: boolean;
  /** Asked once the photo passed its checks; false drops it (the screen closed, an upload runs). */
  mayStart: () => boolean;
  onStart: () => void;
  /** Any step of the upload failed; its message was shown. */
  onFailed: () => void;
  onDone: (objectUrl: string, path: string) => void;
}

/** One photo from the sheet: read, checked, then ticket, storage upload and risk check. */
export function pickAndUploadImage({ validateFileSize = false, mayStart, onStart, onFailed, onDone }: PickedImageUpload): void {
  ZoCommonUtils.pickAssetsByType({
    // The pick lasts until the upload has started (or the photo was turned away).
    onPicked: ([asset]) => {
      if (!asset) return;
      return (async () => {
        let path: string | null;
        try {
          path = await assetPicker.fileUriOf(asset.id);
        } catch (e) {
          logger.error('读取所选图片失败', e);
          path = null;
        }
        if (!path) {
          Toast.showText('图片读取失败，请重新选择');
          return;
        }
        const error = await ZoCommonUtils.validateImageFile(path, { validateFileSize });
        if (error) {
          Toast.showText(error);
          return;
        }
        if (!mayStart()) return;
        onStart();
        const uploaded = path;
        ZoFfmpegUtil.loadUploadInfo(onFailed, (ticket) => {
          void ZoFfmpegUtil.uploadFile(uploaded, ticket, onFailed, () => ZoFfmpegUtil.contentsRisk(onFailed, () => onDone(ticket.objectUrl, uploaded), ticket.objectUrl), asset.name);
        });
      })();
    },
  });
}
