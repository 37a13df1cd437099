import { Toast } from '../ui/widget/toast';
import { ZoCommonUtils } from '../util/zo_common_utils';
import { assetPicker } from '../../platform/asset_picker';
import { logger } from '../../platform/logger';
import { ZoFfmpegUtil } from './zo_ffmpeg_util';

/** The steps after the checks, each of which can fail on its own. */
export type UploadStep = 'ticket' | 'upload' | 'risk';

/** Why a photo went no further than the checks: none was picked, it could not be read, or it failed a check. */
export type PhotoRefusal = 'empty' | 'gone' | 'invalid';

export interface PickedImageUpload {
  /** Also refuse photos over the upload size limit. */
  validateFileSize?: boolean;
  /** Asked once the photo passed its checks; false drops it (the screen closed, an upload runs). */
  mayStart: () => boolean;
  onStart: () => void;
  /** A step of the upload failed; its message was shown. */
  onFailed: (step: UploadStep) => void;
  onDone: (objectUrl: string, path: string) => void;
  /** The photo was turned away before any upload; an invalid one comes with the message shown. */
  onRefused?: (reason: PhotoRefusal, message?: string) => void;
}

/** One photo from the sheet: read, checked, then ticket, storage upload and risk check. */
export function pickAndUploadImage({ validateFileSize = false, mayStart, onStart, onFailed, onDone, onRefused }: PickedImageUpload): void {
  ZoCommonUtils.pickAssetsByType({
    // The pick lasts until the upload has started (or the photo was turned away).
    onPicked: ([asset]) => {
      if (!asset) return onRefused?.('empty');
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
          onRefused?.('gone');
          return;
        }
        const error = await ZoCommonUtils.validateImageFile(path, { validateFileSize });
        if (error) {
          Toast.showText(error);
          onRefused?.('invalid', error);
          return;
        }
        if (!mayStart()) return;
        onStart();
        const uploaded = path;
        ZoFfmpegUtil.loadUploadInfo(
          () => onFailed('ticket'),
          (ticket) => {
            void ZoFfmpegUtil.uploadFile(
              uploaded,
              ticket,
              () => onFailed('upload'),
              () => ZoFfmpegUtil.contentsRisk(() => onFailed('risk'), () => onDone(ticket.objectUrl, uploaded), ticket.objectUrl),
              asset.name,
            );
          },
        );
      })();
    },
  });
}
