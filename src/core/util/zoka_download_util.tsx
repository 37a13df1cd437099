import { useEffect, useState, type ReactElement } from 'react';
import { ZoEncryptUtils } from '../cache/zoka_encrypt_utils';
import { MediaHttp, MediaHttpError } from '../network/media_http';
import { ZoPermissionUtils } from '../service/app_permission/zoka_permission_utils';
import { LoadingDialog } from '../ui/dialog/loading_dialog';
import { Toast } from '../ui/widget/toast';
import { ZoWidgetsUtil } from '../ui/widget/zo_widgets_util';
import { baseNameOf, files } from '../../platform/files';
import { gallerySaver, type SavedMedia } from '../../platform/gallery_saver';
import { logger } from '../../platform/logger';
import { videoThumbnail } from '../../platform/video_thumbnail';
import { errorMessage } from './error_message';

/** Marks a download in progress; no name of the folder ends in it, as no video file does. */
export const DOWNLOAD_TEMP_SUFFIX = '.zo-downloading';

/**
 * A name from server data as one path component: separators are dropped, and a name that is
 * then empty, "." or ".." (or would pass for a download in progress) is replaced by a hash of
 * the URL, so nothing lands outside the folder.
 */
export function safeVideoFileName(name: string, url: string): string {
  const clean = name.replace(/[/\\]/g, '').trim();
  if (clean === '' || clean === '.' || clean === '..' || clean.endsWith(DOWNLOAD_TEMP_SUFFIX)) return ZoEncryptUtils.md5String(url);
  return clean;
}

function dismissLoading(): void {
  new LoadingDialog().dismiss();
}

function CoverImage({ path }: { path: string }) {
  return <img src={files.displayUrl(path)} alt="" data-testid="video-cover" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />;
}

/** The cached cover when there is one, else a thumbnail made for it (with a spinner meanwhile). */
function VideoCover({ path }: { path: string }) {
  const [state, setState] = useState<{ path: string; cached?: boolean; thumbnail?: Promise<string | null> }>({ path });
  useEffect(() => {
    let live = true;
    const cover = ZoDownloadUtil.cachedThumnailPath(path);
    void (cover === '' ? Promise.resolve(false) : files.exists(cover).catch(() => false)).then((cached) => {
      if (!live) return;
      const thumbnail = cached ? undefined : ZoDownloadUtil.generateThumbnail(path);
      // The builder reads the failure once it renders; until then it counts as handled.
      thumbnail?.catch((e: unknown) => logger.warn(`视频封面生成失败: ${errorMessage(e)}`));
      setState({ path, cached, thumbnail });
    });
    return () => {
      live = false;
    };
  }, [path]);
  if (state.path !== path || state.cached === undefined) return <></>;
  if (state.cached) return <CoverImage path={ZoDownloadUtil.cachedThumnailPath(path)} />;
  return ZoWidgetsUtil.futuerBuilderWidget(
    state.thumbnail ?? Promise.resolve(null),
    (thumbnail) => (thumbnail ? <CoverImage path={thumbnail} /> : <></>),
    ZoWidgetsUtil.activityIndicator(),
  );
}

const inFlightThumbnails = new Map<string, Promise<string | null>>();

/** Downloads, gallery saving and video covers. */
export class ZoDownloadUtil {
  /** A stalled video download fails after this long, while the overlay blocks the screen. */
  static videoDownloadTimeoutMs = 120_000;
  /** The same for an image fetched to be saved. */
  static imageDownloadTimeoutMs = 60_000;

  /**
   * Downloads a video into the cache folder "videos", or reuses the file already there, and
   * hands its path to `onDone`. Failures are told in a toast and `onDone` is not called.
   */
  static async downloadVideo(url: string, fileName: string, onDone: (path: string) => void): Promise<void> {
    new LoadingDialog().show({ message: '文件下载中...' });
    let target: string;
    try {
      const cache = await files.cacheDirectory();
      const folder = `${cache}/videos`;
      if (!(await files.exists(folder))) await files.createDirectory(folder);
      target = `${folder}/${safeVideoFileName(fileName, url)}`;
      if (!(await files.exists(target))) {
        const temp = target + DOWNLOAD_TEMP_SUFFIX;
        const data = await MediaHttp.getBytes(url, { timeoutMs: ZoDownloadUtil.videoDownloadTimeoutMs });
        await files.write(temp, data);
        await files.rename(temp, target);
        if (!(await files.exists(target))) {
          dismissLoading();
          Toast.showText('视频下载失败');
          return;
        }
      }
    } catch (e) {
      logger.error(`视频下载失败: ${errorMessage(e)}`);
      dismissLoading();
      Toast.showText(e instanceof MediaHttpError && e.kind === 'cancel' ? '下载已取消' : '文件下载失败');
      return;
    }
    dismissLoading();
    onDone(target);
  }

  /** Saves the picture at `url` into the gallery, after the photos permission. */
  static async saveNetwrokImage(url: string): Promise<void> {
    // A refusal has been answered by the permission helper's own dialogs.
    if (!(await ZoPermissionUtils.photos())) return;
    new LoadingDialog().show({ message: '图片保存中' });
    let saved = false;
    try {
      const data = await MediaHttp.getBytes(url, { timeoutMs: ZoDownloadUtil.imageDownloadTimeoutMs });
      const answer = await gallerySaver.saveImage(data);
      saved = answer.isSuccess === true;
      if (!saved) logger.warn('相册未能保存图片');
    } catch (e) {
      logger.error(`图片保存失败: ${errorMessage(e)}`);
    }
    dismissLoading();
    Toast.showText(saved ? '图片已保存到相册' : '图片保存失败');
  }

  /** Saves a local video into the photo library; undefined when it failed (the user has been told). */
  static async saveVideoToAlbum(path: string, title: string): Promise<SavedMedia | undefined> {
    new LoadingDialog().show({ message: '保存中...' });
    try {
      if (!(await files.exists(path))) {
        Toast.showText('保存视频到相册失败');
        dismissLoading();
        return undefined;
      }
      const entry = await gallerySaver.saveVideo(path, title);
      Toast.showText('视频已保存到相册中');
      dismissLoading();
      return entry;
    } catch (e) {
      logger.error(`保存视频到相册失败: ${errorMessage(e)}`);
      Toast.showText('保存视频到相册失败');
      dismissLoading();
      return undefined;
    }
  }

  /** A cover for a local video: its cached picture, else a thumbnail made on the spot. */
  static videoCover(path: string): ReactElement {
    return <VideoCover path={path} />;
  }

  /** The thumbnail's path on external storage, made once per base name; null when none could be made. */
  static async generateThumbnail(path: string): Promise<string | null> {
    const folder = await ZoDownloadUtil.getExternalStorageDirectoryThumbPath();
    const thumbnail = `${folder}/${baseNameOf(path)}.png`;
    if (await files.exists(thumbnail)) return thumbnail;
    // Two covers of one video on screen at once share one extraction.
    let pending = inFlightThumbnails.get(thumbnail);
    if (!pending) {
      pending = videoThumbnail.thumbnailFile({ video: path, thumbnailPath: folder, imageFormat: 'png', maxWidth: 200, timeMs: 0, quality: 100 });
      inFlightThumbnails.set(thumbnail, pending);
      const made = pending;
      void made.finally(() => inFlightThumbnails.delete(thumbnail)).catch(() => {});
    }
    return pending;
  }

  /** The cover next to the video: "a.b.mp4" has "a.png" in its folder. */
  static cachedThumnailPath(path: string): string {
    const folder = path.slice(0, path.lastIndexOf('/') + 1);
    return `${folder}${baseNameOf(path)}.png`;
  }

  static async getExternalStorageDirectoryThumbPath(): Promise<string> {
    return (await files.externalStorageDirectory()) ?? '';
  }
}
