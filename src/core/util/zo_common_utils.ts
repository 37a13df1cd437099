import { ZoPermissionUtils } from '../service/app_permission/zoka_permission_utils';
import { ZoKaAssetsPickerDialog } from '../ui/dialog/zoka_assets_picker_dialog';
import { Toast, ToastType } from '../ui/widget/toast';
import { assetPicker, type AlbumNameReplacements, type AssetRequestType, type CameraSettings, type PickedAsset } from '../../platform/asset_picker';
import { files } from '../../platform/files';
import { ZoNavRouterUtils } from './zo_nav_router_utils';
import { logger } from '../../platform/logger';
import { errorMessage } from './error_message';

export interface PickAssetsOptions {
  maxAssets: number;
  requestType: AssetRequestType;
  onCancel: () => void;
  /** The picked assets in the order picked; [] when the user backs out of the gallery. */
  onPicked: (assets: PickedAsset[]) => void;
}

/**
 * How the gallery shows album names: each key is replaced wherever it occurs, pair after pair
 * in this order, case-sensitively ("Recently Saved" goes before "Recent" can take its start).
 */
export const albumNameReplacements: AlbumNameReplacements = [
  ['Camera Roll', '相机胶卷'],
  ['Screenshots', '截图'],
  ['Downloads', '下载'],
  ['Recents', '最近项目'],
  ['Favorites', '收藏'],
  ['Selfies', '自拍'],
  ['Live Photos', '实况照片'],
  ['Portrait', '人像'],
  ['Panoramas', '全景照片'],
  ['Bursts', '连拍快照'],
  ['Animated', '动图'],
  ['Recently Saved', '最近的日子'],
  ['Recent', '最近项目'],
  ['Camera', '相册'],
  ['Pictures', '图册'],
  ['Videos', '视频'],
];

/** An album's name as the gallery shows it. */
export function translateAlbumName(name: string): string {
  return albumNameReplacements.reduce((text, [key, value]) => text.replaceAll(key, value), name);
}

/** The camera screen: 1 to 15 s recordings with sound, back lens, flash off, the best resolution. */
export const CAMERA_SETTINGS: CameraSettings = {
  minRecordingSeconds: 1,
  maxRecordingSeconds: 15,
  lens: 'back',
  flash: 'off',
  resolution: 'max',
  recordAudio: true,
  exposureControl: true,
  pinchZoom: true,
};

export const MIN_IMAGE_WIDTH = 300;
export const MIN_IMAGE_HEIGHT = 200;
export const MAX_IMAGE_BYTES = 10 * 1024 * 1024;
/** Enough for the header of nearly every photo; a JPEG with a large preview block may need the whole file. */
const HEADER_PROBE_BYTES = 256 * 1024;

async function imageSizeOf(file: Blob): Promise<{ width: number; height: number }> {
  const { imageSize } = await import('image-size');
  const probe = async (blob: Blob) => imageSize(new Uint8Array(await blob.arrayBuffer()));
  let size;
  try {
    size = await probe(file.slice(0, HEADER_PROBE_BYTES));
  } catch (e) {
    if (file.size <= HEADER_PROBE_BYTES) throw e;
    size = await probe(file);
  }
  // The size as stored: an orientation tag does not swap it.
  if (size.width === undefined || size.height === undefined) throw new Error('图片头中没有尺寸');
  return { width: size.width, height: size.height };
}

export class ZoCommonUtils {
  /**
   * A pick runs, from its sheet to the end of what the caller does with the photo: one at a
   * time, so fast taps never stack sheets or galleries.
   */
  private static picking = false;

  /** Starts a pick unless one runs; gives its end, which runs once, or nothing. */
  private static beginPick(): (() => void) | undefined {
    if (ZoCommonUtils.picking) return undefined;
    ZoCommonUtils.picking = true;
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      ZoCommonUtils.picking = false;
    };
  }

  /**
   * The album-or-camera sheet, then the gallery or the camera. After a choice exactly one of
   * `onPicked` and `onCancel` follows; a sheet closed without a choice calls `onCancel`.
   */
  static pickAssets({ maxAssets, requestType, onCancel, onPicked }: PickAssetsOptions): void {
    const end = ZoCommonUtils.beginPick();
    if (!end) return onCancel();
    void ZoKaAssetsPickerDialog.show({
      onCancel: () => {
        end();
        onCancel();
      },
      onSelect: (index) => {
        ZoNavRouterUtils.goBack();
        void (async () => {
          if (index === 1) {
            if (!(await ZoPermissionUtils.camera())) return onCancel();
            const asset = await ZoCommonUtils.pickFromCamera({
              enableRecording: requestType !== 'image',
              onlyEnableRecording: requestType === 'video',
            });
            return asset ? onPicked([asset]) : onCancel();
          }
          // Images and videos together: the gallery asks for what it needs itself.
          const allowed = requestType === 'video' ? ZoPermissionUtils.videos() : requestType === 'image' ? ZoPermissionUtils.photos() : true;
          if (!(await allowed)) return onCancel();
          const assets = await ZoCommonUtils._openGallery({ maxAssets, requestType });
          return assets ? onPicked(assets) : onCancel();
        })().finally(end);
      },
    });
  }

  /**
   * One photo for a creation: `onPicked` gets at most one asset, [] when the user backs out of
   * the gallery. A cancel or a refused permission calls nothing. The pick lasts until the promise
   * `onPicked` gives (if any) settles: a call while a pick lasts opens nothing.
   */
  static pickAssetsByType({ onPicked }: { onPicked: (assets: PickedAsset[]) => void | Promise<void> }): void {
    const end = ZoCommonUtils.beginPick();
    if (!end) return;
    let chosen = false;
    void ZoKaAssetsPickerDialog.show({
      onCancel: () => {
        if (!chosen) end();
      },
      onSelect: (index) => {
        chosen = true;
        ZoNavRouterUtils.goBack();
        void (async () => {
          if (index === 1) {
            if (!(await ZoPermissionUtils.camera())) return;
            const asset = await ZoCommonUtils.pickFromCamera({ enableRecording: false, onlyEnableRecording: false });
            if (asset) await onPicked([asset]);
            else Toast.showText('拍摄失败！');
            return;
          }
          if (!(await ZoPermissionUtils.photos())) return;
          const assets = await ZoCommonUtils._openGallery({ maxAssets: 1, requestType: 'image', albumNames: albumNameReplacements });
          if (assets) await onPicked(assets.slice(0, 1));
        })().finally(end);
      },
    });
  }

  /** The camera screen; nothing when the user leaves without a capture. */
  static async pickFromCamera({ enableRecording, onlyEnableRecording }: { enableRecording: boolean; onlyEnableRecording: boolean }): Promise<PickedAsset | undefined> {
    try {
      return (await assetPicker.capture({ enableRecording, onlyEnableRecording, ...CAMERA_SETTINGS })) ?? undefined;
    } catch (e) {
      logger.error('打开相机失败', e);
      Toast.showText('打开相机失败，请稍后重试', { type: ToastType.error });
      return undefined;
    }
  }

  /**
   * The checks a photo must pass before it is uploaded: an error text, or undefined when it
   * passes. The pixel size is read as stored in the header, without the orientation tag; an
   * unreadable header does not block the photo.
   */
  static async validateImageFile(path: string, { validateFileSize = false }: { validateFileSize?: boolean } = {}): Promise<string | undefined> {
    let length: number | undefined;
    try {
      const file = await files.read(path);
      length = file.size;
      const { width, height } = await imageSizeOf(file);
      if (width < MIN_IMAGE_WIDTH || height < MIN_IMAGE_HEIGHT) return '图片尺寸过小，请重新选择';
    } catch (e) {
      logger.debug(`图片尺寸解析失败，按兼容策略放行: ${errorMessage(e)}`);
    }
    if (validateFileSize && length !== undefined && length > MAX_IMAGE_BYTES) return '图片不能超过10M，请重新选择';
    return undefined;
  }

  /** The gallery picker; undefined when it failed (the user has been told). */
  private static async _openGallery(request: { maxAssets: number; requestType: AssetRequestType; albumNames?: AlbumNameReplacements }): Promise<PickedAsset[] | undefined> {
    try {
      return await assetPicker.pickFromGallery(request);
    } catch (e) {
      logger.error('打开相册失败', e);
      Toast.showText('打开相册失败，请稍后重试', { type: ToastType.error });
      return undefined;
    }
  }
}
