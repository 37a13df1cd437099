import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZoEncryptUtils } from '../cache/zoka_encrypt_utils';
import { LoadingDialog } from '../ui/dialog/loading_dialog';
import { freshProcess } from '../../test_support/foundation_env';
import { setUpInProcessApi } from '../../test_support/in_process_stub_api';
import { clearStandinFiles, files, standinFiles } from '../../platform/files';
import { videoThumbnail } from '../../platform/video_thumbnail';
import { DOWNLOAD_TEMP_SUFFIX, ZoDownloadUtil, safeVideoFileName } from './zoka_download_util';

const CACHE = '/data/user/0/com.zo.ve/cache';
const EXTERNAL = '/storage/emulated/0/Android/data/com.zo.ve/files';
const CLIP = 'media/clip.mp4';
const api = setUpInProcessApi({ toasts: 'mute' });

let seen: string[];
const calls = (module: string, method?: string) =>
  (window.__zoTest?.calls ?? []).filter((c) => c.module === module && (method === undefined || c.method === method)).map((c) => c.args);

beforeEach(async () => {
  await freshProcess(api);
  clearStandinFiles();
  window.__zoTest?.calls.splice(0);
  seen = [];
  vi.spyOn(LoadingDialog.prototype, 'show').mockImplementation((opts) => void seen.push(`overlay:${opts?.message ?? ''}`));
  vi.spyOn(LoadingDialog.prototype, 'dismiss').mockImplementation(() => void seen.push('dismiss'));
  api.toast.mockImplementation((text) => void seen.push(`toast:${text}`));
});
afterEach(() => {
  cleanup();
  delete window.__ZO_STANDINS__;
  ZoDownloadUtil.videoDownloadTimeoutMs = 120_000;
});

describe('paths', () => {
  it.each([
    ['/a/b/a.b.mp4', '/a/b/a.png'],
    ['/data/videos/clip.mp4', '/data/videos/clip.png'],
    // A folder named like the file keeps its name.
    ['/data/clip.mp4/clip.mp4', '/data/clip.mp4/clip.png'],
    ['/data/clip', '/data/clip.png'],
    ['clip.mp4', 'clip.png'],
  ])('the cover of %s is %s', (video, cover) => {
    expect(ZoDownloadUtil.cachedThumnailPath(video)).toBe(cover);
  });

  const url = 'https://cdn.example.com/works/1.mp4';
  it.each([
    ['作品 1.mp4', '作品 1.mp4'],
    ['../../shared_prefs/x.xml', '....shared_prefsx.xml'],
    ['a\\b.mp4', 'ab.mp4'],
    ['', ZoEncryptUtils.md5String(url)],
    ['/', ZoEncryptUtils.md5String(url)],
    ['.', ZoEncryptUtils.md5String(url)],
    ['/../', ZoEncryptUtils.md5String(url)],
    [`a.mp4${DOWNLOAD_TEMP_SUFFIX}`, ZoEncryptUtils.md5String(url)],
  ])('a video named %j is stored as %j', (name, stored) => {
    expect(safeVideoFileName(name, url)).toBe(stored);
  });
});

describe('downloadVideo over real HTTP', () => {
  const clipUrl = () => `${api.server.httpUrl}/${CLIP}`;
  const download = async (name: string, url = clipUrl()) => {
    const done = vi.fn();
    await ZoDownloadUtil.downloadVideo(url, name, done);
    return done;
  };

  it('downloads into the cache folder "videos" through a temporary file, then reuses the file without a request', async () => {
    const first = await download('作品.mp4');
    const target = `${CACHE}/videos/作品.mp4`;
    expect(first).toHaveBeenCalledWith(target);
    expect(calls('files', 'write')).toEqual([{ path: target + DOWNLOAD_TEMP_SUFFIX, size: expect.any(Number) }]);
    expect(calls('files', 'rename')).toEqual([{ from: target + DOWNLOAD_TEMP_SUFFIX, to: target }]);
    const served = new Uint8Array(await (await fetch(clipUrl())).arrayBuffer());
    expect(new Uint8Array(await (await files.read(target)).arrayBuffer())).toEqual(served);
    expect(seen).toEqual(['overlay:文件下载中...', 'dismiss']);

    const again = await download('作品.mp4');
    expect(again).toHaveBeenCalledWith(target);
    expect(api.requests(CLIP)).toHaveLength(2); // the download, and the comparison above
  });

  it('keeps a hostile name inside the folder', async () => {
    const done = await download('../../shared_prefs/x.xml');
    expect(done).toHaveBeenCalledWith(`${CACHE}/videos/....shared_prefsx.xml`);
  });

  it.each([
    ['a 500', () => api.server.store.addScript(CLIP, { httpStatus: 500, rawBody: 'oops' })],
    ['a 404', () => api.server.store.addScript(CLIP, { httpStatus: 404, rawBody: '' })],
    ['a dropped connection', () => api.server.store.addScript(CLIP, { drop: true })],
    [
      'a stalled server',
      () => {
        ZoDownloadUtil.videoDownloadTimeoutMs = 300;
        api.server.store.addScript(CLIP, { delayMs: 3000 });
      },
    ],
    ['a full disk', () => void (window.__ZO_STANDINS__ = { files: { failWrites: true } })],
  ])('%s: "文件下载失败", no completion, nothing kept; the next try works', async (_name, fault) => {
    fault();
    const failed = await download('a.mp4');
    expect(failed).not.toHaveBeenCalled();
    expect(seen).toEqual(['overlay:文件下载中...', 'dismiss', 'toast:文件下载失败']);
    expect(standinFiles().filter((f) => f.path.includes('/videos/a.mp4'))).toEqual([]);

    delete window.__ZO_STANDINS__;
    ZoDownloadUtil.videoDownloadTimeoutMs = 120_000;
    expect(await download('a.mp4')).toHaveBeenCalledWith(`${CACHE}/videos/a.mp4`);
  });
});

describe('saving to the gallery', () => {
  const granted = { photos: 'granted', storage: 'granted', videos: 'granted' };
  const imageUrl = () => `${api.server.httpUrl}/media/size_300x200.png`;

  it('an image: fetched, handed to the gallery, "图片已保存到相册"', async () => {
    window.__ZO_STANDINS__ = { permissions: granted };
    await ZoDownloadUtil.saveNetwrokImage(imageUrl());
    expect(seen).toEqual(['overlay:图片保存中', 'dismiss', 'toast:图片已保存到相册']);
    expect(calls('gallerySaver', 'saveImage')).toEqual([{ size: 1021, type: 'image/png', name: expect.stringMatching(/\.png$/) }]);
  });

  it.each([
    ['the fetch gets a 404', { permissions: granted }, () => api.server.store.addScript('media/size_300x200.png', { httpStatus: 404, rawBody: '' })],
    ['the gallery says no', { permissions: granted, gallerySaver: { imageFails: true } }, () => {}],
    ['the gallery fails', { permissions: granted, gallerySaver: { imageThrows: true } }, () => {}],
  ])('an image: "图片保存失败" when %s', async (_name, standins, fault) => {
    window.__ZO_STANDINS__ = standins;
    fault();
    await ZoDownloadUtil.saveNetwrokImage(imageUrl());
    expect(seen).toEqual(['overlay:图片保存中', 'dismiss', 'toast:图片保存失败']);
  });

  it('an image with the photos permission refused: no overlay, no toast, no fetch', async () => {
    window.__ZO_STANDINS__ = { permissions: { photos: 'restricted' } };
    await ZoDownloadUtil.saveNetwrokImage(imageUrl());
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(seen).toEqual([]);
    expect(api.requests('media/size_300x200.png')).toEqual([]);
  });

  it('a video: saved under its title; a missing file or a failing gallery says "保存视频到相册失败"', async () => {
    const path = `${CACHE}/videos/v.mp4`;
    expect(await ZoDownloadUtil.saveVideoToAlbum(path, 'v.mp4')).toBeUndefined();
    expect(seen).toEqual(['overlay:保存中...', 'toast:保存视频到相册失败', 'dismiss']);

    await files.write(path, new Blob([new Uint8Array([1, 2, 3])], { type: 'video/mp4' }));
    seen = [];
    expect(await ZoDownloadUtil.saveVideoToAlbum(path, 'v.mp4')).toMatchObject({ title: 'v.mp4' });
    expect(seen).toEqual(['overlay:保存中...', 'toast:视频已保存到相册中', 'dismiss']);

    window.__ZO_STANDINS__ = { gallerySaver: { videoThrows: true } };
    seen = [];
    expect(await ZoDownloadUtil.saveVideoToAlbum(path, 'v.mp4')).toBeUndefined();
    expect(seen).toEqual(['overlay:保存中...', 'toast:保存视频到相册失败', 'dismiss']);
  });
});

describe('thumbnails and covers', () => {
  /** The browser stand-in cannot decode video here: the facility writes a small picture instead. */
  function fakeExtraction() {
    return vi.spyOn(videoThumbnail, 'thumbnailFile').mockImplementation(async ({ video, thumbnailPath }) => {
      const path = `${thumbnailPath}/${ZoDownloadUtil.cachedThumnailPath(video).split('/').pop()}`;
      await files.write(path, new Blob([new Uint8Array([0x89, 0x50])], { type: 'image/png' }));
      return path;
    });
  }

  it('makes a thumbnail once on external storage and answers the stored file afterwards', async () => {
    const extract = fakeExtraction();
    const video = `${CACHE}/videos/a.b.mp4`;
    expect(await ZoDownloadUtil.generateThumbnail(video)).toBe(`${EXTERNAL}/a.png`);
    expect(await ZoDownloadUtil.generateThumbnail(video)).toBe(`${EXTERNAL}/a.png`);
    expect(extract).toHaveBeenCalledTimes(1);
    expect(extract).toHaveBeenCalledWith({ video, thumbnailPath: EXTERNAL, imageFormat: 'png', maxWidth: 200, timeMs: 0, quality: 100 });
  });

  it('without external storage the folder is ""', async () => {
    window.__ZO_STANDINS__ = { files: { noExternal: true } };
    expect(await ZoDownloadUtil.getExternalStorageDirectoryThumbPath()).toBe('');
  });

  it('shows a cover cached next to the video at once, without the spinner', async () => {
    const extract = fakeExtraction();
    await files.write(`${CACHE}/videos/c.png`, new Blob([new Uint8Array([1])], { type: 'image/png' }));
    render(<div style={{ width: 100, height: 100 }}>{ZoDownloadUtil.videoCover(`${CACHE}/videos/c.mp4`)}</div>);
    await act(async () => {});
    expect(screen.getByTestId('video-cover')).toBeTruthy();
    expect(document.querySelector('[role="progressbar"], .zo-activity-indicator')).toBeNull();
    expect(extract).not.toHaveBeenCalled();
  });

  it('otherwise makes a thumbnail, and shows the error text when that fails', async () => {
    const extract = fakeExtraction();
    render(<div>{ZoDownloadUtil.videoCover(`${CACHE}/videos/d.mp4`)}</div>);
    await vi.waitFor(() => expect(screen.getByTestId('video-cover')).toBeTruthy());
    expect(extract).toHaveBeenCalledTimes(1);
    cleanup();

    extract.mockRejectedValueOnce(new Error('无法解码'));
    render(<div>{ZoDownloadUtil.videoCover(`${CACHE}/videos/e.mp4`)}</div>);
    await vi.waitFor(() => expect(screen.getByText('Error: 无法解码')).toBeTruthy());
  });
});
