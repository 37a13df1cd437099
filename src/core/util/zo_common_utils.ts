import { ZoKaAssetsPickerDialog } from '../ui/dialog/zoka_assets_picker_dialog';
import { Toast, ToastType } from '../ui/widget/toast';
import { assetPicker, type AssetRequestType, type PickedAsset } from '../../platform/asset_picker';
import { ZoNavRouterUtils } from './zo_nav_router_utils';
import { logger } from '../../platform/logger';

export interface PickAssetsOptions {
  maxAssets: number;
  requestType: AssetRequestType;
  onCancel: () => void;
  /** The picked assets in the order picked; [] when the user backs out of the gallery. */
  onPicked: (assets: PickedAsset[]) => void;
}

export class ZoCommonUtils {
  /**
   * The album-or-camera sheet, then the gallery or the camera. After a choice exactly one of
   * `onPicked` and `onCancel` follows; a sheet closed without a choice calls `onCancel`.
   */
  static pickAssets({ maxAssets, requestType, onCancel, onPicked }: PickAssetsOptions): void {
    void ZoKaAssetsPickerDialog.show({
      onCancel: () => onCancel(),
      onSelect: (index) => {
        ZoNavRouterUtils.goBack();
        if (index === 1) {
          void ZoCommonUtils.pickFromCamera({
            enableRecording: requestType !== 'image',
            onlyEnableRecording: requestType === 'video',
          }).then((asset) => (asset ? onPicked([asset]) : onCancel()));
          return;
        }
        assetPicker.pickFromGallery({ maxAssets, requestType }).then(onPicked, (e: unknown) => {
          logger.error('打开相册失败', e);
          Toast.showText('打开相册失败，请稍后重试', { type: ToastType.error });
          onCancel();
        });
      },
    });
  }

  /** The camera screen; nothing when the user leaves without a capture. */
  static async pickFromCamera({ enableRecording, onlyEnableRecording }: { enableRecording: boolean; onlyEnableRecording: boolean }): Promise<PickedAsset | undefined> {
    try {
      return (await assetPicker.capture({ enableRecording, onlyEnableRecording })) ?? undefined;
    } catch (e) {
      logger.error('打开相机失败', e);
      Toast.showText('打开相机失败，请稍后重试', { type: ToastType.error });
      return undefined;
    }
  }
}
