import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../core/kit';
import { HttpUtils, type ApiEnvelope } from '../core/network/http_utils';
import { applyOrKeep, isJsonMap, readList } from '../core/util/json_reader';
import { AiDrawImgDetailsBean } from '../profile/main/bean/ai_draw_img_details_bean';
import { ImageCategoryBean } from './bean/image_category_bean';

/** An absent list of categories is an empty one; anything else must read whole. */
function categoriesIn(envelope: ApiEnvelope): ImageCategoryBean[] {
  return readList(envelope.data ?? [], ImageCategoryBean.fromJson, 'data');
}

/** A category's works must come as `data.items`, read whole. */
function worksIn(envelope: ApiEnvelope): AiDrawImgDetailsBean[] {
  const data = envelope.data;
  return readList(isJsonMap(data) ? data.items : undefined, AiDrawImgDetailsBean.fromJson, 'data.items');
}

/** The home image tab's data: the image categories and each one's first ten works, loaded once. */
export class HomeImageController extends Controller {
  readonly categories = observable.array<ImageCategoryBean>([], { deep: false });
  /** Keyed by the category id's decimal text; a category has an entry once its works arrived. */
  readonly categoryImages = observable.map<string, AiDrawImgDetailsBean[]>({}, { deep: false });

  constructor() {
    super();
    makeObservable<HomeImageController, 'applyCategories' | 'applyWorks'>(this, { applyCategories: action, applyWorks: action });
  }

  override onInit(): void {
    this.fetchCategory();
    super.onInit();
  }

  fetchCategory(): void {
    void HttpUtils.get('api/comConfig/getCategoryList', { type: 'ai_image' }, (envelope) => this.readAnswer('图片分类', () => this.applyCategories(categoriesIn(envelope))));
  }

  fetchCategoryDetail(id: number): void {
    void HttpUtils.get('api/TalvoImage/squareByCategory', { category_id: id, page: 1, size: 10 }, (envelope) =>
      this.readAnswer(`图片分类 ${id} 的作品`, () => this.applyWorks(String(id), worksIn(envelope))),
    );
  }

  /** An unreadable answer is dropped whole; what was shown stays. */
  private readAnswer(what: string, apply: () => void): void {
    if (!this.closed) applyOrKeep(what, apply);
  }

  private applyCategories(list: ImageCategoryBean[]): void {
    this.categories.replace(list);
    for (const category of list) if (category.id !== undefined) this.fetchCategoryDetail(category.id);
  }

  private applyWorks(key: string, list: AiDrawImgDetailsBean[]): void {
    this.categoryImages.set(key, list);
  }
}
