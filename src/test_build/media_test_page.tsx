/**
 * A page that runs the photo intake and the media savers as the creation and profile screens
 * will, for end-to-end tests. Test and demo builds only: it is loaded from the test hooks and
 * reached through `window.__zoTest.media`.
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { nav, w } from '../core/kit';
import { pickAndUploadImage } from '../core/common/picked_image_upload';
import { ZoPermissionUtils } from '../core/service/app_permission/zoka_permission_utils';
import { ZoCommonUtils } from '../core/util/zo_common_utils';
import { ZoDownloadUtil } from '../core/util/zoka_download_util';
import { ZoText } from '../core/ui/widget/zo_text';
import type { AssetRequestType } from '../platform/asset_picker';
import { standinFiles } from '../platform/files';
import { exposeTestHook } from '../platform/test_hook';
import { BasePage } from '../core/ui/page/base_page';

export const mediaTestRoute = '/__media';

// The test page is a route of test and demo builds only.
declare module '../core/kit/route_map' {
  interface RouteMap {
    [mediaTestRoute]: { args: undefined; result: undefined };
  }
}

class MediaTestState {
  /** The stored photo's address after a chain went through. */
  objectUrl = '';
  /** What `pick` answered: the assets' names and types, or "cancel". */
  picked = '';
  coverPath = '';
  uploading = false;
  /** Every outcome, in order, for tests to read. */
  readonly results: string[] = [];

  constructor() {
    makeObservable(this, { objectUrl: observable, picked: observable, coverPath: observable, uploading: observable, results: observable, set: action });
  }

  set(fn: () => void): void {
    fn();
  }
}

const state = new MediaTestState();
const note = (text: string) => state.set(() => state.results.push(text));

/** One photo through the checks and the upload chain, as the template creation screen runs it. */
function pickPhoto({ validateFileSize = false }: { validateFileSize?: boolean } = {}): void {
  if (state.uploading) return note('pickPhoto:ignored');
  pickAndUploadImage({
    validateFileSize,
    mayStart: () => true,
    onStart: () => state.set(() => (state.uploading = true)),
    onRefused: (reason, message) => note(message === undefined ? `pickPhoto:${reason}` : `pickPhoto:${reason}:${message}`),
    onFailed: (step) => {
      state.set(() => (state.uploading = false));
      note(`pickPhoto:fail:${step}`);
    },
    onDone: (objectUrl) => {
      state.set(() => {
        state.uploading = false;
        state.objectUrl = objectUrl;
      });
      note(`pickPhoto:ok:${objectUrl}`);
    },
  });
}

function pick(maxAssets: number, requestType: AssetRequestType): void {
  ZoCommonUtils.pickAssets({
    maxAssets,
    requestType,
    onCancel: () => {
      state.set(() => (state.picked = 'cancel'));
      note('pick:cancel');
    },
    onPicked: (assets) => {
      const text = JSON.stringify(assets.map((a) => ({ name: a.name, type: a.type })));
      state.set(() => (state.picked = text));
      note(`pick:${text}`);
    },
  });
}

/** As the work detail saves a video: the storage permission, the download, then the gallery. */
async function saveVideo(url: string, name: string): Promise<void> {
  if (!(await ZoPermissionUtils.appStorage())) return note('saveVideo:refused');
  await ZoDownloadUtil.downloadVideo(url, name, (path) => {
    note(`saveVideo:downloaded:${path}`);
    void ZoDownloadUtil.saveVideoToAlbum(path, name).then((entry) => note(entry ? `saveVideo:saved:${entry.title}` : 'saveVideo:failed'));
  });
}

const MediaTestPage = observer(function MediaTestPage() {
  const line = (label: string, value: string) => (
    <div style={{ margin: `${w(6)} ${w(16)}`, wordBreak: 'break-all' }}>{ZoText.text(`${label}: ${value || '—'}`, { fontSize: 13, textColor: 'rgba(255, 255, 255, 0.7)', textAlign: 'left' })}</div>
  );
  return (
    <BasePage title="媒体测试">
      <div data-testid="media-test-page">
        <div data-testid="media-object-url">{line('对象地址', state.objectUrl)}</div>
        {state.objectUrl && <img src={state.objectUrl} alt="" data-testid="media-photo" style={{ display: 'block', margin: `0 ${w(16)}`, width: w(120), borderRadius: w(8) }} />}
        <div data-testid="media-picked">{line('选择结果', state.picked)}</div>
        {state.coverPath && (
          <div data-testid="media-cover" style={{ margin: `${w(10)} ${w(16)}`, width: w(160), height: w(90), borderRadius: w(8), overflow: 'hidden', background: '#1E1F24', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {ZoDownloadUtil.videoCover(state.coverPath)}
          </div>
        )}
      </div>
    </BasePage>
  );
});

/** Registers the test page and its handle. */
export function installMediaTestPage(): void {
  nav.registerRoutes([{ name: mediaTestRoute, page: MediaTestPage, transition: 'none' }]);
  exposeTestHook('media', {
    open: () => void nav.toNamed(mediaTestRoute),
    results: state.results,
    pickPhoto,
    pick,
    saveImage: (url: string) => ZoDownloadUtil.saveNetwrokImage(url).then(() => note('saveImage:done')),
    saveVideo,
    cover: (path: string) => state.set(() => (state.coverPath = path)),
    files: standinFiles,
  });
}
