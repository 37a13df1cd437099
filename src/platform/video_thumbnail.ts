import { Capacitor, registerPlugin } from '@capacitor/core';
import { baseNameOf, files } from './files';
import { recordCall, standin } from './test_hook';

export interface ThumbnailRequest {
  /** The local video. */
  video: string;
  /** The folder the picture goes into; it is named after the video's base name. */
  thumbnailPath: string;
  imageFormat: 'png' | 'jpeg' | 'webp';
  /** Widest it may be; the height follows the video's proportions. */
  maxWidth: number;
  timeMs: number;
  quality: number;
}

export interface VideoThumbnail {
  /** Writes a picture of the video's frame at `timeMs`; answers its path, null when the video path is empty. */
  thumbnailFile(request: ThumbnailRequest): Promise<string | null>;
}

/** The host's thumbnail plug-in (its Android side lives in the host app). */
export interface ZoVideoThumbnailPlugin {
  thumbnailFile(options: ThumbnailRequest): Promise<{ path?: string | null }>;
}

export const ZoVideoThumbnail = registerPlugin<ZoVideoThumbnailPlugin>('ZoVideoThumbnail');

const nativeVideoThumbnail: VideoThumbnail = {
  async thumbnailFile(request) {
    return (await ZoVideoThumbnail.thumbnailFile(request)).path ?? null;
  },
};

export interface VideoThumbnailStandin {
  /** Extraction rejects. */
  fail: boolean;
}

const MODULE = 'videoThumbnail';
const FRAME_WAIT_MS = 10_000;

/** Draws the frame at `timeMs` of the video into a canvas at most `maxWidth` wide. */
function grabFrame(src: string, timeMs: number, maxWidth: number, type: string, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.preload = 'auto';
    const timer = setTimeout(() => finish(new Error('视频帧读取超时')), FRAME_WAIT_MS);
    const finish = (error?: Error, blob?: Blob) => {
      clearTimeout(timer);
      video.removeAttribute('src');
      video.load();
      if (error || !blob) reject(error ?? new Error('视频帧读取失败'));
      else resolve(blob);
    };
    video.onerror = () => finish(new Error('视频无法解码'));
    video.onloadeddata = () => {
      video.onseeked = () => {
        const width = Math.min(maxWidth, video.videoWidth);
        const height = Math.round((video.videoHeight * width) / video.videoWidth);
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        canvas.getContext('2d')?.drawImage(video, 0, 0, width, height);
        canvas.toBlob((blob) => finish(undefined, blob ?? undefined), type, quality / 100);
      };
      video.currentTime = timeMs / 1000;
    };
    video.src = src;
  });
}

const webVideoThumbnail: VideoThumbnail = {
  async thumbnailFile(request) {
    recordCall(MODULE, 'thumbnailFile', request);
    if (standin<VideoThumbnailStandin>(MODULE).fail) throw new Error('缩略图生成失败');
    if (request.video === '') return null;
    const type = `image/${request.imageFormat}`;
    const picture = await grabFrame(files.displayUrl(request.video), request.timeMs, request.maxWidth, type, request.quality);
    const path = `${request.thumbnailPath}/${baseNameOf(request.video)}.${request.imageFormat === 'jpeg' ? 'jpg' : request.imageFormat}`;
    await files.write(path, picture);
    return path;
  },
};

export const videoThumbnail: VideoThumbnail = Capacitor.isNativePlatform() ? nativeVideoThumbnail : webVideoThumbnail;
