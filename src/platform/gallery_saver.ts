import { Capacitor, registerPlugin } from '@capacitor/core';
import { files } from './files';
import { recordCall, standin } from './test_hook';

/** A video as the photo library keeps it. */
export interface SavedMedia {
  id: string;
  title: string;
}

export interface GallerySaver {
  /** Saves image bytes into the gallery; answers the host's map, whose "isSuccess" says whether it worked. */
  saveImage(data: Blob): Promise<Record<string, unknown>>;
  /** Saves a local video file into the photo library under `title`. */
  saveVideo(path: string, title: string): Promise<SavedMedia>;
}

/** The host's gallery plug-in (its Android side lives in the host app). */
export interface ZoGallerySaverPlugin {
  saveImage(options: { data: string; quality: number }): Promise<Record<string, unknown>>;
  saveVideo(options: { path: string; title: string }): Promise<SavedMedia>;
}

export const ZoGallerySaver = registerPlugin<ZoGallerySaverPlugin>('ZoGallerySaver');

function base64Of(data: Blob): Promise<string> {
  return data.arrayBuffer().then((buffer) => {
    let text = '';
    const bytes = new Uint8Array(buffer);
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  });
}

const nativeGallerySaver: GallerySaver = {
  async saveImage(data) {
    return ZoGallerySaver.saveImage({ data: await base64Of(data), quality: 100 });
  },
  saveVideo: (path, title) => ZoGallerySaver.saveVideo({ path, title }),
};

export interface GallerySaverStandin {
  /** The gallery answers "isSuccess" false. */
  imageFails: boolean;
  /** Saving an image rejects. */
  imageThrows: boolean;
  /** Saving a video rejects. */
  videoThrows: boolean;
}

const MODULE = 'gallerySaver';
let nextId = 1;

const extensions: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp' };

/** The browser's stand-in for the gallery: a download of the bytes. */
function download(data: Blob, name: string): void {
  const url = URL.createObjectURL(data);
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.style.display = 'none';
  document.body.append(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

const webGallerySaver: GallerySaver = {
  async saveImage(data) {
    const name = `IMG_${Date.now()}.${extensions[data.type] ?? 'jpg'}`;
    recordCall(MODULE, 'saveImage', { size: data.size, type: data.type, name });
    const s = standin<GallerySaverStandin>(MODULE);
    if (s.imageThrows) throw new Error('相册写入失败');
    if (s.imageFails) return { isSuccess: false, errorMessage: '相册拒绝保存' };
    download(data, name);
    return { isSuccess: true, filePath: `content://media/external/images/media/${nextId++}` };
  },
  async saveVideo(path, title) {
    recordCall(MODULE, 'saveVideo', { path, title });
    if (standin<GallerySaverStandin>(MODULE).videoThrows) throw new Error('相册写入失败');
    const data = await files.read(path);
    download(data, title);
    return { id: `web-video-${nextId++}`, title };
  },
};

export const gallerySaver: GallerySaver = Capacitor.isNativePlatform() ? nativeGallerySaver : webGallerySaver;
