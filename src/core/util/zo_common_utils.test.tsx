import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorView } from '../kit';
import { looseNav as nav } from '../kit/navigator';
import { Toast } from '../ui/widget/toast';
import { clearStandinFiles, files } from '../../platform/files';
import type { PickedAsset } from '../../platform/asset_picker';
import { logger } from '../../platform/logger';
import { CAMERA_SETTINGS, MAX_IMAGE_BYTES, ZoCommonUtils, translateAlbumName } from './zo_common_utils';

/** A PNG that is only its signature and header chunk (all a size probe reads). */
function pngHeader(width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const view = new DataView(bytes.buffer);
  view.setUint32(16, width);
  view.setUint32(20, height);
  bytes.set([8, 6, 0, 0, 0], 24);
  return bytes;
}

/** A JPEG start: an EXIF block with orientation 6 (turn 90°), then the frame header with the stored size. */
function rotatedJpegHeader(width: number, height: number): Uint8Array {
  const tiff = [0x49, 0x49, 0x2a, 0, 8, 0, 0, 0, 1, 0, 0x12, 0x01, 3, 0, 1, 0, 0, 0, 6, 0, 0, 0, 0, 0, 0, 0];
  const exif = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  const app1 = [0xff, 0xe1, (exif.length + 2) >> 8, (exif.length + 2) & 0xff, ...exif];
  const sof = [0xff, 0xc0, 0, 17, 8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1];
  return new Uint8Array([0xff, 0xd8, ...app1, ...sof, 0xff, 0xd9]);
}

let nextFile = 0;
async function stored(header: Uint8Array, length = header.length): Promise<string> {
  const path = `/data/user/0/com.zo.ve/cache/test/${nextFile++}.img`;
  const padding = new Uint8Array(Math.max(0, length - header.length));
  await files.write(path, new Blob([header as BlobPart, padding]));
  return path;
}

describe('validateImageFile', () => {
  afterEach(() => clearStandinFiles());

  it.each([
    ['299 x 1000 is too narrow', pngHeader(299, 1000), '图片尺寸过小，请重新选择'],
    ['300 x 199 is too low', pngHeader(300, 199), '图片尺寸过小，请重新选择'],
    ['300 x 200 passes', pngHeader(300, 200), undefined],
    ['a rotated JPEG stored as 300 x 200 passes (its tag is not applied)', rotatedJpegHeader(300, 200), undefined],
    ['a rotated JPEG stored as 200 x 300 fails by its stored width', rotatedJpegHeader(200, 300), '图片尺寸过小，请重新选择'],
  ])('%s', async (_name, header, expected) => {
    expect(await ZoCommonUtils.validateImageFile(await stored(header))).toBe(expected);
  });

  it.each([
    ['10 MiB passes the length test', pngHeader(1080, 1920), MAX_IMAGE_BYTES, true, undefined],
    ['one byte more fails it', pngHeader(1080, 1920), MAX_IMAGE_BYTES + 1, true, '图片不能超过10M，请重新选择'],
    ['without the length test any length passes', pngHeader(1080, 1920), MAX_IMAGE_BYTES + 1, false, undefined],
    ['a header that is no image skips the size test but not the length test', new TextEncoder().encode('not an image at all'), MAX_IMAGE_BYTES + 1, true, '图片不能超过10M，请重新选择'],
    ['a header that is no image passes within the length', new TextEncoder().encode('not an image at all'), 1000, true, undefined],
    ['the size test comes first', pngHeader(100, 100), MAX_IMAGE_BYTES + 1, true, '图片尺寸过小，请重新选择'],
  ])('%s', async (_name, header, length, validateFileSize, expected) => {
    expect(await ZoCommonUtils.validateImageFile(await stored(header, length), { validateFileSize })).toBe(expected);
  });

  it('lets an unreadable header through with the debug line', async () => {
    const debug = vi.spyOn(logger, 'debug');
    expect(await ZoCommonUtils.validateImageFile(await stored(new Uint8Array([1, 2, 3])))).toBeUndefined();
    expect(debug.mock.calls.some(([line]) => line.startsWith('图片尺寸解析失败，按兼容策略放行: '))).toBe(true);
    debug.mockRestore();
  });
});

describe('album names as the gallery shows them', () => {
  it.each([
    ['Camera Roll', '相机胶卷'],
    ['Camera', '相册'],
    ['My Camera Shots', 'My 相册 Shots'],
    ['Recents', '最近项目'],
    ['Recently Saved', '最近的日子'],
    ['Recent', '最近项目'],
    ['camera', 'camera'],
    ['Screenshots and Videos', '截图 and 视频'],
    ['Pictures', '图册'],
    ['微信', '微信'],
  ])('%s shows %s', (name, shown) => {
    expect(translateAlbumName(name)).toBe(shown);
  });
});

describe('picking', () => {
  const calls = (module: string, method?: string) =>
    (window.__zoTest?.calls ?? []).filter((c) => c.module === module && (method === undefined || c.method === method)).map((c) => c.args);

  beforeEach(() => {
    window.__zoTest?.calls.splice(0);
    nav.resetForTests();
    nav.registerRoutes([{ name: '/home', page: () => <p>home</p>, transition: 'none' }]);
    render(<NavigatorView />);
    act(() => void nav.toNamed('/home'));
  });
  afterEach(() => {
    cleanup();
    delete window.__ZO_STANDINS__;
    vi.restoreAllMocks();
  });

  const tap = (testId: string) => act(async () => void fireEvent.click(screen.getByTestId(testId)));
  const ALBUM = 'assets-item-0';
  const CAMERA = 'assets-item-1';
  const granted = { camera: 'granted', photos: 'granted', videos: 'granted', storage: 'granted' };
  const photo = { url: '/media/size_300x200.png', type: 'image' };

  function pickAssets(requestType: 'image' | 'video' | 'common', maxAssets = 9) {
    const seen: Array<PickedAsset[] | 'cancel'> = [];
    act(() => ZoCommonUtils.pickAssets({ maxAssets, requestType, onCancel: () => seen.push('cancel'), onPicked: (a) => seen.push(a) }));
    return seen;
  }

  it.each([
    ['image', 'photos'],
    ['video', 'videos'],
    ['common', undefined],
  ] as const)('pickAssets from the album for %s asks for %s first', async (requestType, permission) => {
    window.__ZO_STANDINS__ = { permissions: granted, assetPicker: { gallery: [photo, { url: '/media/clip.mp4', type: 'video' }] } };
    const seen = pickAssets(requestType);
    await tap(ALBUM);
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    expect(calls('permissions', 'status')).toEqual(permission ? [{ permission }] : []);
    expect(calls('assetPicker', 'pickFromGallery')).toEqual([{ maxAssets: 9, requestType }]);
    expect(screen.queryByTestId('assets-picker-sheet')).toBeNull();
  });

  it.each([
    ['image', false, false],
    ['video', true, true],
    ['common', true, false],
  ] as const)('pickAssets from the camera for %s: recording %s, only recording %s', async (requestType, enableRecording, onlyEnableRecording) => {
    window.__ZO_STANDINS__ = { permissions: granted, assetPicker: { camera: { url: '/media/clip.mp4', type: 'video', name: 'VID_1.mp4' } } };
    const seen = pickAssets(requestType);
    await tap(CAMERA);
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    expect(seen[0]).toEqual([expect.objectContaining({ type: 'video', name: 'VID_1.mp4' })]);
    expect(calls('assetPicker', 'capture')).toEqual([{ enableRecording, onlyEnableRecording, ...CAMERA_SETTINGS }]);
  });

  it.each([
    ['a refused camera', CAMERA, { camera: 'restricted' }, {}],
    ['a refused album', ALBUM, { photos: 'restricted' }, { gallery: [photo] }],
    ['a camera left without a capture', CAMERA, granted, { camera: null }],
  ])('pickAssets answers %s with onCancel', async (_name, item, permissions, assetPicker) => {
    window.__ZO_STANDINS__ = { permissions, assetPicker };
    const seen = pickAssets('image');
    await tap(item);
    await vi.waitFor(() => expect(seen).toEqual(['cancel']));
    expect(calls('assetPicker', 'pickFromGallery')).toEqual([]);
  });

  it('pickAssets hands a backed-out album on as an empty list', async () => {
    window.__ZO_STANDINS__ = { permissions: granted, assetPicker: { gallery: 'cancel' } };
    const seen = pickAssets('image', 1);
    await tap(ALBUM);
    await vi.waitFor(() => expect(seen).toEqual([[]]));
  });

  it('pickAssetsByType: one image, with the album names, keeping the file name', async () => {
    window.__ZO_STANDINS__ = { permissions: granted, assetPicker: { gallery: [photo, photo] } };
    const picked = vi.fn();
    act(() => ZoCommonUtils.pickAssetsByType({ onPicked: picked }));
    await tap(ALBUM);
    await vi.waitFor(() => expect(picked).toHaveBeenCalledTimes(1));
    expect(picked.mock.calls[0][0]).toEqual([expect.objectContaining({ type: 'image', name: 'size_300x200.png' })]);
    const [request] = calls('assetPicker', 'pickFromGallery') as Array<{ maxAssets: number; requestType: string; albumNames: Array<[string, string]> }>;
    expect(request).toMatchObject({ maxAssets: 1, requestType: 'image' });
    expect(request.albumNames.map(([key]) => key).indexOf('Recently Saved')).toBeLessThan(request.albumNames.map(([key]) => key).indexOf('Recent'));
  });

  it.each([
    ['a refused album', ALBUM, { photos: 'permanentlyDenied' }, {}],
    ['a refused camera', CAMERA, { camera: 'restricted' }, {}],
    ['a sheet closed without a choice', undefined, granted, {}],
  ])('pickAssetsByType stays silent on %s', async (_name, item, permissions, assetPicker) => {
    window.__ZO_STANDINS__ = { permissions, assetPicker };
    const toast = vi.spyOn(Toast, 'showText');
    const picked = vi.fn();
    act(() => ZoCommonUtils.pickAssetsByType({ onPicked: picked }));
    if (item) await tap(item);
    else await act(async () => void fireEvent.click(screen.getByLabelText('关闭')));
    await act(async () => {});
    expect(picked).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
    expect(calls('assetPicker')).toEqual([]);
  });

  it('pickAssetsByType tells "拍摄失败！" when the camera yields nothing; a new pick works', async () => {
    window.__ZO_STANDINS__ = { permissions: granted, assetPicker: { camera: null, gallery: [photo] } };
    const toast = vi.spyOn(Toast, 'showText').mockImplementation(() => {});
    const picked = vi.fn();
    act(() => ZoCommonUtils.pickAssetsByType({ onPicked: picked }));
    await tap(CAMERA);
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('拍摄失败！'));
    expect(calls('assetPicker', 'capture')).toEqual([{ enableRecording: false, onlyEnableRecording: false, ...CAMERA_SETTINGS }]);
    act(() => ZoCommonUtils.pickAssetsByType({ onPicked: picked }));
    await tap(ALBUM);
    await vi.waitFor(() => expect(picked).toHaveBeenCalledTimes(1));
  });
});
