import { action, makeObservable, observableRef } from 'mobx';
import { eventBus } from '../../../core/common/event/common_event';
import { Controller, nav, registry } from '../../../core/kit';
import { isJsonMap, type JsonMap } from '../../../core/util/json_reader';
import { HttpUtils } from '../../../core/network/http_utils';
import { LoadingDialog } from '../../../core/ui/dialog/loading_dialog';
import { NovelDialog } from '../../../core/ui/dialog/diolog_view';
import { Toast } from '../../../core/ui/widget/toast';
import { toastService } from '../../../core/ui/widget/toast_service';
import { RouteNames } from '../../../global/routes/app_routes';
import { routeArgs } from '../../../global/routes/route_args';
import { UserController } from '../../../global/user/user';
import { LoginSuccessEvent } from '../../../global/user/user_events';
import { CreationMode } from '../../../video/shared/home_models';
import { VideoWorksBean } from '../../integral/bean/video_works_bean';
import { PagedList } from '../../common/paged_list';
import { AiDrawImgDetailsBean } from '../bean/ai_draw_img_details_bean';
import { GenerateCategory } from '../bean/generate_category';

/** The video records of a page: the inner "data", else "items"; anything but a list is none. */
export function videoRecordsOf(data: JsonMap): unknown {
  return data.data ?? data.items;
}

function readVideo(raw: unknown): VideoWorksBean {
  if (!isJsonMap(raw)) throw new Error('视频作品不是对象');
  return VideoWorksBean.fromJson({ ...raw });
}

function readImage(raw: unknown): AiDrawImgDetailsBean {
  if (!isJsonMap(raw)) throw new Error('图片作品不是对象');
  return AiDrawImgDetailsBean.fromJson(raw);
}

/** The profile screen: the user's video and image works in two paged lists, and the tab shown. */
export class ProfileController extends Controller {
  readonly userController = registry.find(UserController);
  readonly videoList = new PagedList<VideoWorksBean>({ name: '视频作品', records: videoRecordsOf, readItem: readVideo }, this);
  readonly imageList = new PagedList<AiDrawImgDetailsBean>({ name: '图片作品', records: (data) => data.items, readItem: readImage }, this);
  currentCategory: GenerateCategory = GenerateCategory.video;

  constructor(private readonly args?: unknown) {
    super();
    makeObservable(this, { currentCategory: observableRef, changeCategory: action });
  }

  get videoRefreshManager() {
    return this.videoList.refreshManager;
  }

  get imageRefreshManager() {
    return this.imageList.refreshManager;
  }

  get videoWorks(): readonly VideoWorksBean[] {
    return this.videoList.items;
  }

  get imageWorks(): readonly AiDrawImgDetailsBean[] {
    return this.imageList.items;
  }

  get hasMoreVideo(): boolean {
    return this.videoList.hasMore;
  }

  get hasMoreImage(): boolean {
    return this.imageList.hasMore;
  }

  override onInit(): void {
    this.reloadData();
    void this.userController.reloadUserInfo();
    const afterLogin = eventBus.on(LoginSuccessEvent, () => this.reloadData());
    this.own(() => afterLogin.cancel());
    super.onInit();
    if (this.args !== undefined) {
      const type = routeArgs(RouteNames.userProfile, this.args)?.type;
      if (type instanceof GenerateCategory) this.currentCategory = type;
    }
  }

  reloadData(): void {
    this.loadVideoList(true);
    this.loadAllPictures(true);
  }

  loadVideoList(isRefresh: boolean): void {
    this.loadPage(this.videoList, 'api/VideoAi/getVideoWorksList', 'pageSize', isRefresh);
  }

  loadAllPictures(isRefresh: boolean): void {
    this.loadPage(this.imageList, 'api/TalvoImage/allpictures', 'size', isRefresh);
  }

  private loadPage<T>(list: PagedList<T>, path: string, sizeKey: string, isRefresh: boolean): void {
    if (!list.begin(isRefresh)) return;
    void HttpUtils.get(path, { page: list.page, [sizeKey]: list.pageSize }, (envelope) => void list.succeed(isRefresh, envelope.data), {
      fail: (_code, message, kind) => {
        if (list.fail(isRefresh) && kind !== 'session') toastService.showText(message);
      },
    });
  }

  changeCategory(category: GenerateCategory): void {
    if (category === this.currentCategory) return;
    this.currentCategory = category;
    if (category === GenerateCategory.video && this.videoWorks.length === 0) this.loadVideoList(true);
    if (category === GenerateCategory.image && this.imageWorks.length === 0) this.loadAllPictures(true);
  }

  openRecord(mode: CreationMode, item: VideoWorksBean | AiDrawImgDetailsBean): void {
    const finished = mode === CreationMode.video ? item instanceof VideoWorksBean && item.isSuccess : item instanceof AiDrawImgDetailsBean && item.status === 3;
    if (!finished) return;
    void nav.toNamed(RouteNames.recordDetail, { mode, item });
  }

  /**
   * Asks, then deletes on the server. The work leaves its list by id, so a refresh that lands
   * while the dialog is open cannot take another card with it.
   */
  deleteRecord(ids: readonly number[], _index: number, isVideo: boolean, { videoSource = 'ai_video' }: { videoSource?: string } = {}): void {
    if (ids.length === 0) {
      Toast.showText('删除参数异常，请稍后重试');
      return;
    }
    void NovelDialog.show({
      content: `您确认要删除这${isVideo ? '条视频' : '张图片'}?`,
      contentAlign: 'center',
      onConfirm: () => this.sendDelete(ids, isVideo, videoSource),
    });
  }

  private sendDelete(ids: readonly number[], isVideo: boolean, videoSource: string): void {
    new LoadingDialog().show({ message: '删除中...' });
    const [first] = ids;
    const path = isVideo ? 'api/VideoAi/deleteVideoWork' : 'api/TalvoImage/deleteOrders';
    const body = isVideo ? { id: first, video_source: videoSource.trim() === '' ? 'ai_video' : videoSource } : { ids: ids.join(',') };
    void HttpUtils.post(
      path,
      body,
      (_code, message) => {
        new LoadingDialog().dismiss();
        Toast.showText(message);
      },
      () => {
        new LoadingDialog().dismiss();
        if (isVideo) this.videoList.removeWhere((work) => work.id === first);
        else {
          const gone = new Set(ids);
          this.imageList.removeWhere((work) => gone.has(work.id));
        }
      },
      { showMsgWhenFailed: false },
    );
  }

}
