import { read, type JsonMap } from '../../../core/util/json_reader';

/** One home banner. What a tap does with it is the banner jump's business. */
export class HomeBannerBean {
  private constructor(
    /** For a "/create" banner: the id of the create entry to open. */
    readonly type: number,
    /** The page title when the banner opens the template page. */
    readonly title: string | undefined,
    /** For template-page banners: the category id as decimal text. */
    readonly jumpParam: string | undefined,
    readonly imgUrl: string | undefined,
    /** The jump target; "" means no action. */
    readonly jumpUrl: string,
  ) {}

  /** Strict, key by key in the server's order; "id" and "des" are checked, not kept. */
  static fromJson(json: JsonMap): HomeBannerBean {
    read.strictInt(json, 'id');
    const type = read.strictInt(json, 'type');
    const title = read.textOrNone(json, 'title');
    const jumpParam = read.textOrNone(json, 'jump_param');
    const imgUrl = read.textOrNone(json, 'img_url');
    const jumpUrl = read.textOr(json, 'jump_url', '');
    read.textOrNone(json, 'des');
    return new HomeBannerBean(type, title, jumpParam, imgUrl, jumpUrl);
  }

  toJson(): JsonMap {
    return {};
  }
}
