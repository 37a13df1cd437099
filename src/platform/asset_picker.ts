import { Capacitor, registerPlugin } from '@capacitor/core';
import { fileNameOf } from './files';
import { recordCall, standin } from './test_hook';

/** What the gallery or the camera may hand back. */
export type AssetRequestType = 'image' | 'video' | 'common';

export interface PickedAsset {
  /** The photo library's id of the asset. */
  id: string;
  type: 'image' | 'video';
  /** The file name the library gives it, with its real extension ("IMG_0001.jpg"); its address often has none. */
  name: string;
}

/** Album names as the gallery should show them: each key is replaced by its value, pair after pair. */
export type AlbumNameReplacements = ReadonlyArray<readonly [key: string, value: string]>;

export interface GalleryRequest {
  maxAssets: number;
  requestType: AssetRequestType;
  albumNames?: AlbumNameReplacements;
}

/** How the camera screen is set up. */
export interface CameraSettings {
  /** Recordings last at least this long, and at most `maxRecordingSeconds`. */
  minRecordingSeconds: number;
  maxRecordingSeconds: number;
  /** The lens the screen starts with. */
  lens: 'back' | 'front';
  /** The flash mode the screen starts with. */
  flash: 'off' | 'on' | 'auto';
  /** The capture's resolution preset. */
  resolution: 'max';
  /** Whether a recording takes sound. */
  recordAudio: boolean;
  exposureControl: boolean;
  pinchZoom: boolean;
}

export interface CaptureRequest extends CameraSettings {
  enableRecording: boolean;
  onlyEnableRecording: boolean;
}

export interface AssetPicker {
  /** The gallery picker: at most `maxAssets` assets of `requestType`, in the order picked; [] when the user backs out. */
  pickFromGallery(opts: GalleryRequest): Promise<PickedAsset[]>;
  /** The camera screen; null when the user leaves without a capture. */
  capture(opts: CaptureRequest): Promise<PickedAsset | null>;
  /** A "file://" address (a blob or page address in the browser) of the asset's file; null when the library no longer has it. */
  fileUriOf(id: string): Promise<string | null>;
}

/** The host's gallery and camera plug-in (its Android side lives in the host app). */
export interface ZoAssetPickerPlugin {
  pickAssets(options: { maxAssets: number; requestType: AssetRequestType; albumNames?: AlbumNameReplacements }): Promise<{ assets: PickedAsset[] }>;
  capture(options: CaptureRequest): Promise<{ asset?: PickedAsset | null }>;
  fileUriOf(options: { id: string }): Promise<{ uri?: string | null }>;
}

export const ZoAssetPicker = registerPlugin<ZoAssetPickerPlugin>('ZoAssetPicker');

const nativeAssetPicker: AssetPicker = {
  async pickFromGallery(opts) {
    return (await ZoAssetPicker.pickAssets(opts)).assets;
  },
  async capture(opts) {
    return (await ZoAssetPicker.capture(opts)).asset ?? null;
  },
  async fileUriOf(id) {
    return (await ZoAssetPicker.fileUriOf({ id })).uri ?? null;
  },
};

export interface StandinAsset {
  /** Where the file's bytes are, e.g. a page of the stand-in server. */
  url: string;
  type?: 'image' | 'video';
  /** The file name the library reports; the last part of `url` when absent. */
  name?: string;
  /** The library lost it after the pick: no file can be obtained. */
  gone?: boolean;
}

export interface AssetPickerStandin {
  /** What the gallery hands back (filtered by type, cut to the limit), or "cancel" (the user backs out). Without it the browser's own file picker opens. */
  gallery: StandinAsset[] | 'cancel';
  /** What the camera hands back; null: the user leaves without a capture. Without it the browser's file picker opens. */
  camera: StandinAsset | null;
}

const MODULE = 'assetPicker';
const known = new Map<string, StandinAsset>();
let nextId = 1;

function lastPart(url: string): string {
  const part = fileNameOf(url.replace(/[?#].*$/, ''));
  try {
    return decodeURIComponent(part);
  } catch {
    return part;
  }
}

function remember(asset: StandinAsset): PickedAsset {
  const id = `web-asset-${nextId++}`;
  known.set(id, asset);
  return { id, type: asset.type ?? 'image', name: asset.name ?? lastPart(asset.url) };
}

function acceptOf(type: AssetRequestType): string {
  return type === 'image' ? 'image/*' : type === 'video' ? 'video/*' : 'image/*,video/*';
}

/** The browser's own file picker; resolves [] when it is dismissed. */
function browserPick(accept: string, multiple: boolean, capture: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', 'environment');
    input.addEventListener('change', () => resolve([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => resolve([]), { once: true });
    input.click();
  });
}

function fromFile(file: File): PickedAsset {
  return remember({ url: URL.createObjectURL(file), type: file.type.startsWith('video/') ? 'video' : 'image', name: file.name });
}

const webAssetPicker: AssetPicker = {
  async pickFromGallery({ maxAssets, requestType, albumNames }) {
    recordCall(MODULE, 'pickFromGallery', albumNames ? { maxAssets, requestType, albumNames } : { maxAssets, requestType });
    const { gallery } = standin<AssetPickerStandin>(MODULE);
    if (gallery === 'cancel') return [];
    if (Array.isArray(gallery)) {
      const fits = gallery.filter((a) => requestType === 'common' || (a.type ?? 'image') === requestType);
      return fits.slice(0, maxAssets).map(remember);
    }
    const files = await browserPick(acceptOf(requestType), maxAssets > 1, false);
    return files.slice(0, maxAssets).map(fromFile);
  },
  async capture(opts) {
    recordCall(MODULE, 'capture', { ...opts });
    const { enableRecording, onlyEnableRecording } = opts;
    const settings = standin<AssetPickerStandin>(MODULE);
    if (settings.camera === null) return null;
    if (settings.camera) return remember(settings.camera);
    const accept = onlyEnableRecording ? 'video/*' : enableRecording ? 'image/*,video/*' : 'image/*';
    const [file] = await browserPick(accept, false, true);
    return file ? fromFile(file) : null;
  },
  async fileUriOf(id) {
    recordCall(MODULE, 'fileUriOf', { id });
    const asset = known.get(id);
    return asset && !asset.gone ? asset.url : null;
  },
};

export const assetPicker: AssetPicker = Capacitor.isNativePlatform() ? nativeAssetPicker : webAssetPicker;
