import { Controller } from '../../core/kit';
import { ZoEncryptUtils } from '../../core/cache/zoka_encrypt_utils';
import { ZoPermissionUtils } from '../../core/service/app_permission/zoka_permission_utils';
import { Toast } from '../../core/ui/widget/toast';
import { ZoDownloadUtil } from '../../core/util/zoka_download_util';
import { RouteNames } from '../../global/routes/app_routes';
import { routeArgs } from '../../global/routes/route_args';
import { CreationMode } from '../../video/shared/home_models';
import { VideoWorksBean } from '../integral/bean/video_works_bean';
import { AiDrawImgDetailsBean } from '../main/bean/ai_draw_img_details_bean';

// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/;

/** One path component a server name may become: no separators, no control character, no leading ".". */
function isPlainFileName(name: string): boolean {
  return name !== '' && !name.includes('/') && !name.includes('\\') && !CONTROL.test(name) && !name.startsWith('.');
}

function lastSegment(url: string): string {
  try {
    const segments = new URL(url).pathname.split('/');
    const last = segments.at(-1) ?? '';
    try {
      return decodeURIComponent(last);
    } catch {
      return last;
    }
  } catch {
    return url.split('/').filter((part) => part !== '').at(-1) ?? '';
  }
}

/**
 * The gallery title of a video: the address's last segment when it is a plain file name with
 * a dot, else the current milliseconds with ".mp4".
 */
export function _guessFileName(url: string, now: () => number = Date.now): string {
  const name = lastSegment(url);
  if (isPlainFileName(name) && name.includes('.')) return name;
  return `${Math.trunc(now())}.mp4`;
}

/** The name in the download cache: unique per address, so two videos named alike stay apart. */
export function cachedVideoName(url: string, title: string): string {
  return `${ZoEncryptUtils.md5String(url).slice(0, 10)}_${title}`;
}

/** The work detail: one finished image or video, full size, and saving it to the gallery. */
export class RecordDetailController extends Controller {
  mode: CreationMode = CreationMode.image;
  mediaUrl = '';
  coverUrl = '';
  imageItem: AiDrawImgDetailsBean | undefined;
  videoItem: VideoWorksBean | undefined;

  constructor(private readonly args: unknown = undefined) {
    super();
  }

  override onInit(): void {
    if (this.args !== undefined && this.args !== null) {
      const args = routeArgs(RouteNames.recordDetail, this.args);
      this.mode = args.mode instanceof CreationMode ? args.mode : CreationMode.image;
      const item = args.item;
      if (this.mode === CreationMode.image && item instanceof AiDrawImgDetailsBean) {
        this.imageItem = item;
        this.mediaUrl = item.picUrl;
      } else if (this.mode === CreationMode.video && item instanceof VideoWorksBean) {
        this.videoItem = item;
        this.mediaUrl = item.videoUrl;
        this.coverUrl = item.coverUrl;
      }
    }
    super.onInit();
  }

  async saveToPhone(): Promise<void> {
    if (this.mediaUrl === '') {
      Toast.showText('资源地址为空');
      return;
    }
    if (this.mode === CreationMode.image) {
      await ZoDownloadUtil.saveNetwrokImage(this.imageItem?.picUrl ?? this.mediaUrl);
      return;
    }
    if (!(await ZoPermissionUtils.appStorage())) return;
    const url = this.videoItem?.videoUrl ?? this.mediaUrl;
    const title = _guessFileName(url);
    await ZoDownloadUtil.downloadVideo(url, cachedVideoName(url, title), (path) => void ZoDownloadUtil.saveVideoToAlbum(path, title));
  }
}
