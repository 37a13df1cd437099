import { action, makeObservable, observable, observableRef } from 'mobx';
import { Controller } from '../../../core/kit';
import { HttpUtils } from '../../../core/network/http_utils';
import { isJsonMap, readList } from '../../../core/util/json_reader';
import { Toast } from '../../../core/ui/widget/toast';
import { RefreshManager } from '../../../core/ui/widget/zo_refresh';
import { logger } from '../../../platform/logger';
import { AiDrawImgDetailsBean } from '../../../profile/main/bean/ai_draw_img_details_bean';
import { AiVideoSquareModel } from '../../../profile/main/bean/ai_video_square_model';
import { VideoFaceFusionTemplateBean } from '../bean/video_face_fusion_template_bean';

export enum VideoDetailListScope {
  image = 0,
  video = 1,
  both = 2,
}

type Args = Readonly<Record<string, unknown>>;

/** Absent or an empty list; any other value, even one that is no list, counts as filled. */
export function _listArgEmpty(value: unknown): boolean {
  return value === undefined || value === null || (Array.isArray(value) && value.length === 0);
}

function asText(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : String(value);
}

/** "listScope", else "contentScope", by name or index (exactly); otherwise inferred from the lists. */
export function _parseListScope(args: Args): VideoDetailListScope {
  const raw = asText(args.listScope) ?? asText(args.contentScope);
  if (raw === 'image' || raw === '0') return VideoDetailListScope.image;
  if (raw === 'video' || raw === '1') return VideoDetailListScope.video;
  if (raw === 'both' || raw === '2') return VideoDetailListScope.both;
  const videoEmpty = _listArgEmpty(args.video);
  const imageEmpty = _listArgEmpty(args.image);
  if (!videoEmpty && imageEmpty) return VideoDetailListScope.video;
  if (!videoEmpty && !imageEmpty) return VideoDetailListScope.both;
  return VideoDetailListScope.image;
}

function templateOf(element: unknown): VideoFaceFusionTemplateBean | undefined {
  if (element instanceof VideoFaceFusionTemplateBean) return element;
  if (element instanceof AiVideoSquareModel) return VideoFaceFusionTemplateBean.fromLegacyModel(element);
  if (!isJsonMap(element)) return undefined;
  if ('source_video_url' in element || 'source_cover_url' in element) return VideoFaceFusionTemplateBean.fromJson(element);
  try {
    return VideoFaceFusionTemplateBean.fromLegacyModel(AiVideoSquareModel.fromJson(element));
  } catch {
    return undefined;
  }
}

function imageOf(element: unknown): AiDrawImgDetailsBean | undefined {
  if (element instanceof AiDrawImgDetailsBean) return element;
  if (!isJsonMap(element)) return undefined;
  try {
    return AiDrawImgDetailsBean.fromJson(element);
  } catch {
    return undefined;
  }
}

function present<T>(list: readonly (T | undefined)[]): T[] {
  return list.filter((x): x is T => x !== undefined);
}

const PAGE_SIZE = 10;

export interface FetchOptions {
  notifyRefreshUi?: boolean;
  onComplete?: () => void;
  onFail?: (code: number, message: string) => void;
}

interface ListSpec<T> {
  manager: RefreshManager;
  path: string;
  sizeKey: 'size' | 'pageSize';
  listKey: 'items' | 'data';
  read: (json: Record<string, unknown>) => T;
  hasMore: () => boolean;
  apply: (list: T[], refresh: boolean, hasMore: boolean) => void;
}

/** The category page: every template or image work of one category, page by page. */
export class VideoDetailController extends Controller {
  readonly imageRefreshManager = new RefreshManager();
  readonly templateRefreshManager = new RefreshManager();
  readonly mixedRefreshManager = new RefreshManager();
  templates: VideoFaceFusionTemplateBean[] = [];
  images: AiDrawImgDetailsBean[] = [];
  hasMoreImages = true;
  hasMoreTemplates = true;
  title = '';
  categoryId = 0;
  listScope = VideoDetailListScope.image;

  constructor(readonly args: unknown = {}) {
    super();
    makeObservable<VideoDetailController, 'applyImages' | 'applyTemplates'>(this, {
      templates: observableRef,
      images: observableRef,
      hasMoreImages: observable,
      hasMoreTemplates: observable,
      applyImages: action,
      applyTemplates: action,
    });
  }

  override onInit(): void {
    const args = this.args;
    if (isJsonMap(args)) {
      const id = Number(args.id ?? 0);
      this.categoryId = Number.isFinite(id) ? Math.trunc(id) : 0;
      this.title = args.title === undefined || args.title === null ? '' : String(args.title);
      const video = Array.isArray(args.video) ? present(args.video.map(templateOf)) : [];
      const image = Array.isArray(args.image) ? present(args.image.map(imageOf)) : [];
      this.listScope = _parseListScope({ ...args });
      this.applyTemplates(this.listScope === VideoDetailListScope.image ? [] : video, this.hasMoreTemplates);
      this.applyImages(this.listScope === VideoDetailListScope.video ? [] : image, this.hasMoreImages);
      if (this.categoryId > 0) {
        if (this.listScope !== VideoDetailListScope.video) this.fetchHotImages(true);
        if (this.listScope !== VideoDetailListScope.image) this.fetchHotVideos(true);
      }
    }
    super.onInit();
  }

  override onClose(): void {
    this.imageRefreshManager.dispose();
    this.templateRefreshManager.dispose();
    this.mixedRefreshManager.dispose();
    super.onClose();
  }

  fetchHotImages(refresh: boolean, opts: FetchOptions = {}): void {
    this.fetchPage(refresh, opts, {
      manager: this.imageRefreshManager,
      path: 'api/TalvoImage/squareByCategory',
      sizeKey: 'size',
      listKey: 'items',
      read: AiDrawImgDetailsBean.fromJson,
      hasMore: () => this.hasMoreImages,
      apply: (list, isRefresh, more) => this.applyImages(isRefresh ? list : [...this.images, ...list], more),
    });
  }

  fetchHotVideos(refresh: boolean, opts: FetchOptions = {}): void {
    this.fetchPage(refresh, opts, {
      manager: this.templateRefreshManager,
      path: 'api/CreativeVideo/getTemplateList',
      sizeKey: 'pageSize',
      listKey: 'data',
      read: VideoFaceFusionTemplateBean.fromJson,
      hasMore: () => this.hasMoreTemplates,
      apply: (list, isRefresh, more) => this.applyTemplates(isRefresh ? list : [...this.templates, ...list], more),
    });
  }

  refreshForMixedList(): void {
    if (!this.mixedRefreshManager.beginRequest(true, true)) return;
    this.runMixed(true, true, true);
  }

  loadMoreForMixedList(): void {
    const more = this.hasMoreImages || this.hasMoreTemplates;
    if (!this.mixedRefreshManager.beginRequest(false, more)) return;
    this.runMixed(false, this.hasMoreImages, this.hasMoreTemplates);
  }

  /** Both lists under the shared gesture, which ends once both have reported. */
  private runMixed(refresh: boolean, images: boolean, templates: boolean): void {
    const manager = this.mixedRefreshManager;
    let failed = false;
    let outstanding = 0;
    const done = () => {
      outstanding -= 1;
      if (outstanding > 0) return;
      if (failed) manager.completeFailed(refresh);
      else manager.completeSuccess(this.hasMoreImages || this.hasMoreTemplates, refresh);
    };
    const opts: FetchOptions = { notifyRefreshUi: false, onFail: () => (failed = true), onComplete: done };
    if (!images && !templates) {
      manager.completeSuccess(false, refresh);
      return;
    }
    if (images) outstanding += 1;
    if (templates) outstanding += 1;
    if (images) this.fetchHotImages(refresh, opts);
    if (templates) this.fetchHotVideos(refresh, opts);
  }

  private fetchPage<T>(refresh: boolean, { notifyRefreshUi = true, onComplete, onFail }: FetchOptions, spec: ListSpec<T>): void {
    const { manager } = spec;
    if (this.categoryId <= 0) {
      // Nothing to ask for: a pull ends at once, completed.
      if (notifyRefreshUi) manager.refreshSuccess(refresh, spec.hasMore());
      onComplete?.();
      return;
    }
    if (!manager.beginRequest(refresh, spec.hasMore())) {
      onComplete?.();
      return;
    }
    if (refresh) this.setHasMore(spec, true);
    const fail = (code: number, message: string) => {
      if (this.closed) return;
      manager.completeFailed(refresh, { notifyRefreshUi });
      Toast.showText(message);
      onFail?.(code, message);
      onComplete?.();
    };
    void HttpUtils.get(
      spec.path,
      { page: manager.pageHelper.page, [spec.sizeKey]: PAGE_SIZE, category_id: this.categoryId },
      (envelope) => {
        if (this.closed) return;
        let list: T[];
        try {
          const data = isJsonMap(envelope.data) ? envelope.data[spec.listKey] : undefined;
          list = readList(data ?? [], spec.read, `data.${spec.listKey}`);
        } catch (e) {
          logger.error('分类列表解析失败，保留已加载内容', e);
          fail(-1, '数据解析失败，请稍后重试');
          return;
        }
        const more = list.length >= PAGE_SIZE;
        spec.apply(list, refresh, more);
        manager.completeSuccess(more, refresh, { notifyRefreshUi });
        onComplete?.();
      },
      { showMsgWhenFailed: false, fail },
    );
  }

  private setHasMore<T>(spec: ListSpec<T>, value: boolean): void {
    if (spec.manager === this.imageRefreshManager) this.applyImages(this.images, value);
    else this.applyTemplates(this.templates, value);
  }

  private applyImages(list: AiDrawImgDetailsBean[], hasMore: boolean): void {
    this.images = list;
    this.hasMoreImages = hasMore;
  }

  private applyTemplates(list: VideoFaceFusionTemplateBean[], hasMore: boolean): void {
    this.templates = list;
    this.hasMoreTemplates = hasMore;
  }
}
