import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storedObjects } from '../../../stub-server/endpoints/upload';
import { afterAnswers, freshProcess, signInAs } from '../../test_support/foundation_env';
import { setUpInProcessApi } from '../../test_support/in_process_stub_api';
import { LoadingDialog } from '../ui/dialog/loading_dialog';
import { clearStandinFiles, files } from '../../platform/files';
import { logger } from '../../platform/logger';
import { UploadInfoBean, ZoFfmpegUtil } from './zo_ffmpeg_util';

const TICKET = 'api/image/imageUpladInfo';
const RISK = 'api/risk/risk';
const api = setUpInProcessApi({ toasts: 'mute' });

/** What a user sees: the overlays as they come up, and the toasts, in order. */
let seen: string[];
beforeEach(async () => {
  await freshProcess(api);
  await signInAs(api, 'tourist');
  clearStandinFiles();
  seen = [];
  vi.spyOn(LoadingDialog.prototype, 'show').mockImplementation(function (this: LoadingDialog, opts) {
    seen.push(`overlay:${opts?.message ?? ''}`);
  });
  api.toast.mockImplementation((text) => void seen.push(`toast:${text}`));
});
afterEach(() => {
  ZoFfmpegUtil.uploadTimeoutMs = 60_000;
});

const PHOTO_BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5, 6, 7, 8, 0xff, 0xd9]);
let nextFile = 0;

/** A picked photo as the library hands it over: an address without an extension. */
async function pickedPhoto(bytes: Uint8Array = PHOTO_BYTES): Promise<string> {
  const path = `/data/user/0/com.zo.ve/cache/picked/${nextFile++}`;
  await files.write(path, new Blob([bytes as BlobPart]));
  return path;
}

type ChainEnd = { ok: true; objectUrl: string } | { ok: false; step: 'ticket' | 'upload' | 'risk' };

/** The chain as the creation screens run it: each step from the last one's success; any failure ends it. */
function chain(path: string, name?: string): Promise<ChainEnd> {
  return new Promise((resolve) => {
    const overlayDown = () => expect(new LoadingDialog().isShowing).toBe(false);
    ZoFfmpegUtil.loadUploadInfo(
      () => (overlayDown(), resolve({ ok: false, step: 'ticket' })),
      (bean) => {
        overlayDown();
        void ZoFfmpegUtil.uploadFile(
          path,
          bean,
          () => (overlayDown(), resolve({ ok: false, step: 'upload' })),
          () => {
            overlayDown();
            ZoFfmpegUtil.contentsRisk(
              () => (overlayDown(), resolve({ ok: false, step: 'risk' })),
              () => (overlayDown(), resolve({ ok: true, objectUrl: bean.objectUrl })),
              bean.objectUrl,
            );
          },
          name,
        );
      },
    );
  });
}

describe('UploadInfoBean', () => {
  const ticket = { OSSAccessKeyId: 'k', policy: 'p', key: 'uploads/a', url: 'https://oss/', Signature: 's', object_url: 'https://oss/uploads/a', cover_url: 'c' };

  it('reads and writes all seven keys; "cover_url" defaults to ""', () => {
    expect(UploadInfoBean.fromJson(ticket).toJson()).toEqual(ticket);
    const { cover_url: _cover, ...rest } = ticket;
    expect(UploadInfoBean.fromJson(rest).coverUrl).toBe('');
  });

  it.each(['OSSAccessKeyId', 'policy', 'key', 'url', 'Signature', 'object_url'])('refuses a ticket without "%s", or with it as a number', (key) => {
    const { [key as keyof typeof ticket]: _gone, ...without } = ticket;
    expect(() => UploadInfoBean.fromJson(without)).toThrow(key);
    expect(() => UploadInfoBean.fromJson({ ...ticket, [key]: 1 })).toThrow(key);
  });
});

describe('the chain over real HTTP', () => {
  it('fetches a ticket, stores the picked file under its own name and type, and passes the risk check', async () => {
    const path = await pickedPhoto();
    const end = await chain(path, 'IMG_0001.jpg');
    expect(end.ok).toBe(true);
    expect(seen).toEqual(['overlay:上传中...', 'overlay:文件上传中...', 'overlay:图片鉴定中...']);

    expect(api.requests(TICKET).map((r) => r.query)).toEqual([{ type: 'image', ext: '' }]);
    const [object] = storedObjects(api.server.api).values();
    expect(object.fields).toEqual(['OSSAccessKeyId', 'policy', 'Signature', 'key', 'success_action_status', 'file']);
    expect(object).toMatchObject({ name: 'IMG_0001.jpg', type: 'image/jpeg' });
    for (const header of ['token', 'sign', 'timestamp', 'channel', 'client_type', 'app_framework']) expect(object.headers).not.toHaveProperty(header);
    expect(object.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);

    const objectUrl = end.ok ? end.objectUrl : '';
    const stored = await fetch(objectUrl);
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(PHOTO_BYTES);
    expect(api.bodies(RISK)).toEqual([{ type: 2, url: objectUrl }]);
  });

  it('a fresh ticket each time', async () => {
    await chain(await pickedPhoto(), 'a.jpg');
    await chain(await pickedPhoto(), 'b.jpg');
    expect(new Set([...storedObjects(api.server.api).keys()]).size).toBe(2);
  });

  it.each([
    ['a ".png" path', '/data/user/0/com.zo.ve/cache/shot.png', undefined, 'shot.png', 'image/png'],
    ['a picked name with a capital extension', '/data/user/0/com.zo.ve/cache/picked/x', 'DSC_7.JPG', 'DSC_7.JPG', 'image/jpeg'],
    ['a path and name with no known extension', '/data/user/0/com.zo.ve/cache/picked/y', undefined, 'y', 'audio/wav'],
  ])('%s goes out with its name and type', async (_name, path, name, sentName, type) => {
    await files.write(path, new Blob([PHOTO_BYTES as BlobPart]));
    expect((await chain(path, name)).ok).toBe(true);
    expect([...storedObjects(api.server.api).values()][0]).toMatchObject({ name: sentName, type });
  });

  it('never logs the policy or the signature', async () => {
    const lines: string[] = [];
    for (const level of ['debug', 'info', 'warn', 'error'] as const) {
      vi.spyOn(logger, level).mockImplementation((message: string, ...details: unknown[]) => void lines.push([message, ...details.map(String)].join(' ')));
    }
    await api.server.store.mergeSwitches({ storage: 500 });
    const path = await pickedPhoto();
    const bean = await new Promise<UploadInfoBean>((resolve) => ZoFfmpegUtil.loadUploadInfo(undefined, resolve));
    await ZoFfmpegUtil.uploadFile(path, bean, undefined, () => {}, 'p.jpg');
    expect(lines.join('\n')).not.toContain(bean.policy);
    expect(lines.join('\n')).not.toContain(bean.signature);
  });
});

describe('every failure ends in onFail with its message, and the next pick works', () => {
  type Setup = (path: string) => Promise<string | void>;
  const script = (path: string, answer: Record<string, unknown>) => api.server.store.addScript(path, answer);
  const switches = (map: Record<string, unknown>) => api.server.store.mergeSwitches(map);
  const { data: _data, ...withoutSignature } = { data: 0, OSSAccessKeyId: 'STUBOSSKEY7M2Q', policy: 'x', key: 'k', url: 'http://127.0.0.1:1/', object_url: 'http://127.0.0.1:1/o' };

  it.each<[string, Setup, ChainEnd['ok'] extends true ? never : 'ticket' | 'upload' | 'risk', string[]]>([
    ['ticket: the server refuses', async () => script(TICKET, { status: 500, message: '服务繁忙，请稍后再试' }), 'ticket', ['toast:服务繁忙，请稍后再试', 'toast:服务繁忙，请稍后再试']],
    ['ticket: no answer', async () => script(TICKET, { drop: true }), 'ticket', ['toast:错误，请检查您的网络']],
    ['ticket: "data" is not an object', async () => script(TICKET, { data: 'abc' }), 'ticket', ['toast:上传凭证异常，请稍后重试']],
    ['ticket: a required key is missing', async () => script(TICKET, { data: withoutSignature }), 'ticket', ['toast:上传凭证异常，请稍后重试']],
    ['upload: the storage answers 204', async () => switches({ storage: 204 }), 'upload', ['toast:文件上传失败,暂不支持此格式']],
    ['upload: the storage answers 403', async () => switches({ storage: 403 }), 'upload', ['toast:文件上传失败,暂不支持此格式']],
    ['upload: the storage answers 500', async () => switches({ storage: 500 }), 'upload', ['toast:文件上传失败,暂不支持此格式']],
    ['upload: the connection drops', async () => switches({ storage: 'drop' }), 'upload', ['toast:文件上传失败，暂不支持此格式文件，请上传其他格式文件']],
    [
      'upload: the storage stalls past the time-out',
      async () => {
        ZoFfmpegUtil.uploadTimeoutMs = 300;
        switches({ storage: 'slow', storageSlowMs: 3000 });
      },
      'upload',
      ['toast:文件上传失败，暂不支持此格式文件，请上传其他格式文件'],
    ],
    ['upload: the file has gone', async () => '/data/user/0/com.zo.ve/cache/picked/gone.jpg', 'upload', ['toast:文件上传失败，暂不支持此格式文件，请上传其他格式文件']],
    ['upload: an audio file has gone', async () => '/data/user/0/com.zo.ve/cache/picked/voice.mp3', 'upload', ['toast:音频文件上传失败，暂不支持此格式，请上传 mp3/wav 格式音频文件']],
    ['risk: the image is refused', async () => switches({ riskRefused: true }), 'risk', ['toast:图片违规']],
    ['risk: no answer', async () => script(RISK, { drop: true }), 'risk', ['toast:错误，请检查您的网络']],
  ])('%s', async (_name, setup, step, toasts) => {
    const photo = await pickedPhoto();
    const path = (await setup(photo)) ?? photo;
    const read = vi.spyOn(files, 'read');
    const end = await chain(path);
    expect(end).toEqual({ ok: false, step });
    expect(seen.filter((s) => s.startsWith('toast:'))).toEqual(toasts);
    if (step === 'ticket') expect(read).not.toHaveBeenCalled();

    // The user picks again and it goes through.
    await api.server.store.mergeSwitches({ storage: null, riskRefused: false });
    ZoFfmpegUtil.uploadTimeoutMs = 60_000;
    expect((await chain(await pickedPhoto(), 'again.jpg')).ok).toBe(true);
  });

  it('the risk check fails for an address the storage does not hold', async () => {
    const failed = vi.fn();
    ZoFfmpegUtil.contentsRisk(failed, () => {}, `${api.server.httpUrl}/oss/objects/uploads/none`);
    await afterAnswers(api, RISK);
    expect(failed).toHaveBeenCalledTimes(1);
    expect(seen).toEqual(['overlay:图片鉴定中...', 'toast:图片不存在，请重新上传']);
  });
});
