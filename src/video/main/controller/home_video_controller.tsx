import { action, makeObservable, observable } from 'mobx';
import { Controller, nav } from '../../../core/kit';
import { DailyManager } from '../../../core/cache/daily_cache_manager';
import { HttpUtils } from '../../../core/network/http_utils';
import { applyOrKeep, isJsonMap, readList } from '../../../core/util/json_reader';
import { listIn } from '../../../core/util/json_list_reader';
import { logger } from '../../../platform/logger';
import { RouteNames } from '../../../global/routes/app_routes';
import { ImageCategoryBean } from '../../../image/bean/image_category_bean';
import { AiDrawImgDetailsBean } from '../../../profile/main/bean/ai_draw_img_details_bean';
import { HomeBannerBean } from '../bean/home_banner_bean';
import { RecommendSimpleBean } from '../bean/recommend_simple_bean';
import { VideoFaceFusionTemplateBean } from '../bean/video_face_fusion_template_bean';
import { HomeVideoDialog } from '../view/home_video_dialog';
import { MultiStatusType } from '../../../core/ui/view/muti_status_view';

const PAGE_SIZE = 10;

/** The categories of an answer: objects are read (one bad one fails them all), other items skipped. */
function readCategories(data: unknown): ImageCategoryBean[] {
  if (!Array.isArray(data)) return [];
  const categories: ImageCategoryBean[] = [];
  for (const item of data) {
    if (item instanceof ImageCategoryBean) categories.push(item);
    else if (isJsonMap(item)) categories.push(ImageCategoryBean.fromJson(item));
  }
  return categories;
}

function afterNextFrame(fn: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => fn());
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(fn, 16);
  return () => clearTimeout(id);
}

/**
 * Everything the home video tab shows: categories, banners and, per category, the first page of
 * templates and of image works; also the daily recommendations and their dialog. Registered once,
 * for good, when the main page loads its data; nothing reloads the lists later.
 */
export class HomeVideoController extends Controller {
  readonly categories = observable.array<ImageCategoryBean>([], { deep: false });
  /** Keyed by the category id's decimal text. */
  readonly imageListsByCategory = observable.map<string, AiDrawImgDetailsBean[]>({}, { deep: false });
  /** Keyed by the category id's decimal text. */
  readonly videoListsByCategory = observable.map<string, VideoFaceFusionTemplateBean[]>({}, { deep: false });
  readonly banners = observable.array<HomeBannerBean>([], { deep: false });
  /** The categories' load: content, loading during a retry, no network after a load that failed with nothing shown. */
  categoryStatus = MultiStatusType.statusContent;
  recommendList: RecommendSimpleBean[] = [];

  constructor() {
    super();
    makeObservable<HomeVideoController, 'applyCategories' | 'applyBanners' | 'applyImages' | 'applyTemplates' | 'setCategoryStatus'>(this, {
      categoryStatus: observable,
      setCategoryStatus: action,
      applyCategories: action,
      applyBanners: action,
      applyImages: action,
      applyTemplates: action,
    });
  }

  override onInit(): void {
    this.fetchCategory();
    this.fetchBannerData();
    super.onInit();
    this.own(afterNextFrame(() => this.fetchHotRecommend()));
  }

  fetchCategory(): void {
    void HttpUtils.get(
      'api/comConfig/getCategoryList',
      { type: 'video_face_fusion' },
      (envelope) => {
        if (this.closed) return;
        let list: ImageCategoryBean[];
        try {
          list = readCategories(envelope.data ?? []);
        } catch (e) {
          logger.error('视频分类解析失败，保留原数据', e);
          this.categoriesFailed();
          return;
        }
        this.applyCategories(list);
        this.setCategoryStatus(MultiStatusType.statusContent);
      },
      { fail: () => this.categoriesFailed() },
    );
  }

  /** "Retry" of the tab's no-network state: loads the categories again. */
  retryCategories(): void {
    // A second tap before the first retry has answered asks nothing more.
    if (this.categoryStatus === MultiStatusType.statusLoading) return;
    this.setCategoryStatus(MultiStatusType.statusLoading);
    this.fetchCategory();
  }

  /** Categories already shown stay; a tab with none offers a retry instead of staying blank. */
  private categoriesFailed(): void {
    if (this.closed) return;
    this.setCategoryStatus(this.categories.length > 0 ? MultiStatusType.statusContent : MultiStatusType.statusNoNetWork);
  }

  private setCategoryStatus(status: MultiStatusType): void {
    this.categoryStatus = status;
  }

  fetchBannerData(): void {
    // The server spells the key "postion".
    void HttpUtils.get('api/HomeConfig/bannerList', { postion: 15 }, (envelope) =>
      this.readAnswer('首页横幅', () => this.applyBanners(readList(listIn(envelope.data, 'item'), HomeBannerBean.fromJson, 'data.item'))),
    );
  }

  fetchHotRecommend(): void {
    void HttpUtils.get(
      'api/CreativePlayRecommend/getRecommendList',
      { page: 1, size: 5 },
      (envelope) => {
        if (this.closed) return;
        let list: RecommendSimpleBean[];
        try {
          list = readList(listIn(envelope.data, 'data'), RecommendSimpleBean.fromJson, 'data.data');
        } catch (e) {
          logger.error('每日推荐解析失败，不弹推荐', e);
          return;
        }
        this.recommendList = list;
        void this.showRecommendDialog();
      },
      { showMsgWhenFailed: false },
    );
  }

  /** Opens the recommendation dialog at most once a day; the date is stored before it opens. */
  async showRecommendDialog(): Promise<void> {
    const allowed = await DailyManager.shouldShowPopup();
    if (this.closed || this.recommendList.length === 0 || !allowed) return;
    try {
      await DailyManager.recordPopupDate();
    } catch (e) {
      logger.warn('记录推荐弹窗日期失败', e);
    }
    const items = this.recommendList;
    void nav.dialog(() => <HomeVideoDialog items={items} />, { barrierDismissible: false, barrierColor: 'rgba(0,0,0,0.7)', key: 'home-recommend' });
  }

  /** Opens the category page with copies of what the home tab holds for that category. */
  openCategoryMore(category: ImageCategoryBean): void {
    const key = category.id === undefined ? '' : String(category.id);
    void nav.toNamed(RouteNames.videoDetail, {
      index: 0,
      image: [...(this.imageListsByCategory.get(key) ?? [])],
      video: [...(this.videoListsByCategory.get(key) ?? [])],
      title: category.title ?? '',
      id: category.id ?? 0,
      key: category.key,
      listScope: 'video',
    });
  }

  private loadCategoryLists(id: number): void {
    const key = String(id);
    void HttpUtils.get(
      'api/TalvoImage/squareByCategory',
      { category_id: id, page: 1, size: PAGE_SIZE },
      (envelope) => this.readAnswer(`分类 ${key} 的图片`, () => this.applyImages(key, readList(listIn(envelope.data, 'items'), AiDrawImgDetailsBean.fromJson, 'data.items'))),
      { showMsgWhenFailed: false },
    );
    void HttpUtils.get(
      'api/CreativeVideo/getTemplateList',
      { page: 1, pageSize: PAGE_SIZE, category_id: id },
      (envelope) =>
        this.readAnswer(`分类 ${key} 的模板`, () => this.applyTemplates(key, readList(listIn(envelope.data, 'data'), VideoFaceFusionTemplateBean.fromJson, 'data.data'))),
      { showMsgWhenFailed: false },
    );
  }

  /** Applies one answer; an unreadable one is dropped whole and the old value stays. */
  private readAnswer(what: string, apply: () => void): void {
    if (!this.closed) applyOrKeep(what, apply);
  }

  private applyCategories(list: ImageCategoryBean[]): void {
    this.categories.replace(list);
    for (const category of list) {
      if (category.id !== undefined) this.loadCategoryLists(category.id);
    }
  }

  private applyBanners(list: HomeBannerBean[]): void {
    this.banners.replace(list);
  }

  private applyImages(key: string, list: AiDrawImgDetailsBean[]): void {
    this.imageListsByCategory.set(key, list);
  }

  private applyTemplates(key: string, list: VideoFaceFusionTemplateBean[]): void {
    this.videoListsByCategory.set(key, list);
  }
}
