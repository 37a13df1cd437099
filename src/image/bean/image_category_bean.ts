import { read, type JsonMap } from '../../core/util/json_reader';
import { lenient } from '../../core/util/lenient_json_reader';

/** One home category (video tab: "video_face_fusion", image tab: "ai_image"). */
export class ImageCategoryBean {
  constructor(
    /** Sent as "category_id"; a category without one gets no lists. */
    readonly id: number | undefined,
    readonly title: string | undefined,
    /** Passed on to the category page. */
    readonly key: string | undefined,
    readonly iconUrl: string | undefined,
    readonly bgUrl: string | undefined,
  ) {}

  /** "id", "title" and "key" are read strictly; the two addresses take any value as text. */
  static fromJson(json: JsonMap): ImageCategoryBean {
    return new ImageCategoryBean(
      read.intOrNone(json, 'id'),
      read.textOrNone(json, 'title'),
      read.textOrNone(json, 'key'),
      lenient.textOrNone(json.icon_url),
      lenient.textOrNone(json.bg_url),
    );
  }

  toJson(): JsonMap {
    return { id: this.id ?? null, title: this.title ?? null, key: this.key ?? null, icon_url: this.iconUrl ?? null, bg_url: this.bgUrl ?? null };
  }
}
