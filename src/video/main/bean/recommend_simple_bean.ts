import { JsonReadError, isJsonMap, read, type JsonMap } from '../../../core/util/json_reader';

/** The first of two keys that is present and not null, read as text or null. */
function textOfEither(map: JsonMap, key: string, fallbackKey: string): string | undefined {
  return read.textOrNone(map, key) ?? read.textOrNone(map, fallbackKey);
}

/** One item of the daily recommendation dialog. */
export class RecommendSimpleBean {
  private constructor(
    readonly id: number,
    readonly categoryId: number,
    /** "template_source" is the text "video". */
    readonly isVideo: boolean,
    readonly title: string | undefined,
    readonly picUrl: string | undefined,
    readonly sourceVideoUrl: string,
    readonly previewVideoUrl: string,
  ) {}

  /** Strict, in the server's order; the nested "template" object must be there. */
  static fromJson(json: JsonMap): RecommendSimpleBean {
    const id = read.strictInt(json, 'id');
    const categoryId = read.strictInt(json, 'category_id');
    const isVideo = json.template_source === 'video';
    const title = read.textOrNone(json, 'title');
    read.textOrNone(json, 'prompt');
    const template = json.template;
    if (!isJsonMap(template)) throw new JsonReadError('template', '对象', template);
    const picUrl = textOfEither(template, 'pic_url', 'source_cover_url');
    textOfEither(template, 'mini_pic_url', 'preview_cover_url');
    const sourceVideoUrl = read.textOr(template, 'source_video_url', '');
    const previewVideoUrl = read.textOr(template, 'preview_video_url', '');
    return new RecommendSimpleBean(id, categoryId, isVideo, title, picUrl, sourceVideoUrl, previewVideoUrl);
  }

  toJson(): JsonMap {
    return {};
  }
}
