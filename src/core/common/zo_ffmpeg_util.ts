import mime from 'mime/lite';
import { HttpUtils } from '../network/http_utils';
import { MediaHttp } from '../network/media_http';
import { LoadingDialog } from '../ui/dialog/loading_dialog';
import { Toast } from '../ui/widget/toast';
import { read, readMap, type JsonMap } from '../util/json_reader';
import { fileNameOf, files } from '../../platform/files';
import { logger } from '../../platform/logger';
import { errorMessage } from '../util/error_message';

/** The upload ticket the server issues for one upload. */
export class UploadInfoBean {
  constructor(
    readonly oSSAccessKeyId: string,
    /** The signed upload policy; never logged. */
    readonly policy: string,
    /** The object key (storage path) the file is stored under. */
    readonly key: string,
    /** The storage endpoint the form is posted to. */
    readonly url: string,
    /** The policy's signature; never logged. */
    readonly signature: string,
    /** The object's public address: what the risk check and the generation requests use. */
    readonly objectUrl: string,
    readonly coverUrl: string,
  ) {}

  static fromJson(json: JsonMap): UploadInfoBean {
    return new UploadInfoBean(
      read.strictText(json, 'OSSAccessKeyId'),
      read.strictText(json, 'policy'),
      read.strictText(json, 'key'),
      read.strictText(json, 'url'),
      read.strictText(json, 'Signature'),
      read.strictText(json, 'object_url'),
      read.textOr(json, 'cover_url', ''),
    );
  }

  toJson(): Record<string, string> {
    return {
      OSSAccessKeyId: this.oSSAccessKeyId,
      policy: this.policy,
      key: this.key,
      url: this.url,
      Signature: this.signature,
      object_url: this.objectUrl,
      cover_url: this.coverUrl,
    };
  }
}

/** For files whose name tells no type. */
const FALLBACK_CONTENT_TYPE = 'audio/wav';

/** The standard type of the name's extension; null when it has none that is known. */
function typeOf(name: string): string | null {
  return name.includes('.') ? mime.getType(name) : null;
}

function dismissLoading(): void {
  new LoadingDialog().dismiss();
}

/**
 * The three steps that bring a picked photo into a generation request: a ticket, the upload
 * to object storage, and the server's image risk check. None throws; every outcome arrives
 * through the two actions, and the overlay is down before either runs.
 */
export class ZoFfmpegUtil {
  /** A stalled upload fails after this long, while the overlay blocks the screen. */
  static uploadTimeoutMs = 60_000;

  static loadUploadInfo(onFail: (() => void) | undefined, onSuccess: (bean: UploadInfoBean) => void): void {
    new LoadingDialog().show({ message: '上传中...' });
    void HttpUtils.get(
      'api/image/imageUpladInfo',
      { type: 'image', ext: '' },
      (envelope) => {
        dismissLoading();
        let bean: UploadInfoBean;
        try {
          bean = readMap(envelope.data, UploadInfoBean.fromJson);
        } catch (e) {
          // The reader names the key, never the value: the policy and the signature stay out of the log.
          logger.error(`上传凭证无法读取: ${errorMessage(e)}`);
          onFail?.();
          Toast.showText('上传凭证异常，请稍后重试');
          return;
        }
        onSuccess(bean);
      },
      {
        fail: (_code, message) => {
          dismissLoading();
          onFail?.();
          Toast.showText(message);
        },
      },
    );
  }

  /**
   * Posts the file at `path` to the ticket's storage endpoint. `fileName` is the name the file
   * goes by, with its real extension; a picked photo's address often has none. Absent, it is
   * the last part of the path.
   */
  static async uploadFile(
    path: string,
    bean: UploadInfoBean,
    onFail: (() => void) | undefined,
    onSuccess: (body: string) => void,
    fileName?: string,
  ): Promise<void> {
    logger.debug(`filePath===> ${path}`);
    new LoadingDialog().show({ message: '文件上传中...' });
    const name = fileName ?? fileNameOf(path);
    const knownType = typeOf(name) ?? typeOf(fileNameOf(path));
    let answer: { status: number; body: string };
    try {
      const file = await files.read(path);
      const form = new FormData();
      form.append('OSSAccessKeyId', bean.oSSAccessKeyId);
      form.append('policy', bean.policy);
      form.append('Signature', bean.signature);
      form.append('key', bean.key);
      form.append('success_action_status', '200');
      form.append('file', new File([file], name, { type: knownType ?? FALLBACK_CONTENT_TYPE }), name);
      answer = await MediaHttp.sendForText(bean.url, { method: 'POST', body: form, timeoutMs: ZoFfmpegUtil.uploadTimeoutMs });
    } catch (e) {
      logger.error(`文件上传出错: ${errorMessage(e)}`);
      dismissLoading();
      onFail?.();
      Toast.showText(
        knownType?.includes('audio')
          ? '音频文件上传失败，暂不支持此格式，请上传 mp3/wav 格式音频文件'
          : '文件上传失败，暂不支持此格式文件，请上传其他格式文件',
      );
      return;
    }
    dismissLoading();
    if (answer.status === 200) {
      onSuccess(answer.body);
      return;
    }
    logger.warn(`对象存储拒绝了上传: HTTP ${answer.status}`);
    Toast.showText('文件上传失败,暂不支持此格式');
    onFail?.();
  }

  /** Asks the server whether the stored image at `url` may be used. */
  static contentsRisk(onFail: (() => void) | undefined, onSuccess: () => void, url: string): void {
    new LoadingDialog().show({ message: '图片鉴定中...' });
    void HttpUtils.post(
      'api/risk/risk',
      { type: 2, url },
      (_code, message) => {
        dismissLoading();
        onFail?.();
        Toast.showText(message);
      },
      () => {
        dismissLoading();
        onSuccess();
      },
      { showMsgWhenFailed: false },
    );
  }
}
