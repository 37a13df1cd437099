import type { JsonMap } from '../../../core/util/json_reader';
import { firstPresent, lenient } from '../../../core/util/lenient_json_reader';
import { AiDrawImgDetailsBean } from './ai_draw_img_details_bean';

/** How a sample video was generated, with the server's code. Members are compared by identity. */
export class AiVideoGenerationType {
  static readonly textToVideo = new AiVideoGenerationType('textToVideo', 1);
  static readonly imageToVideo = new AiVideoGenerationType('imageToVideo', 2);
  static readonly embraceVideo = new AiVideoGenerationType('embraceVideo', 3);
  static readonly firstAndEndFrame = new AiVideoGenerationType('firstAndEndFrame', 52);
  static readonly multipleImages = new AiVideoGenerationType('multipleImages', 53);

  static readonly values: readonly AiVideoGenerationType[] = [
    AiVideoGenerationType.textToVideo,
    AiVideoGenerationType.imageToVideo,
    AiVideoGenerationType.embraceVideo,
    AiVideoGenerationType.firstAndEndFrame,
    AiVideoGenerationType.multipleImages,
  ];

  private constructor(
    readonly name: string,
    readonly code: number,
  ) {}

  /** A member for any value; the older codes 5 and 6 still name the two multi-frame kinds. */
  static fromDynamic(value: unknown): AiVideoGenerationType {
    switch (AiDrawImgDetailsBean.parseGenerateType(value)) {
      case 1:
        return AiVideoGenerationType.textToVideo;
      case 3:
        return AiVideoGenerationType.embraceVideo;
      case 5:
      case 52:
        return AiVideoGenerationType.firstAndEndFrame;
      case 6:
      case 53:
        return AiVideoGenerationType.multipleImages;
      default:
        return AiVideoGenerationType.imageToVideo;
    }
  }

  toString(): string {
    return `AiVideoGenerationType.${this.name}`;
  }
}

export interface AiVideoSquareFields {
  userId: number;
  type: AiVideoGenerationType;
  title: string | undefined;
  userName: string;
  prompt: string | undefined;
  negativePrompt: string | undefined;
  useTime: string;
  withdrawMoney: string;
  categoryIds: string;
  labels: readonly string[];
  multiImage: readonly string[];
  bgmUrl: string | undefined;
  imageTail: string | undefined;
  cfgScale: number;
  mode: string;
  aspectRatio: string;
  videoUrl: string;
  coverUrl: string;
  shareVideoUrl: string;
  shareCoverUrl: string;
  withdrawMoneyTip: string;
  activeUserName: string;
  activeUserAvatar: string;
  activeUserCreateDays: number;
}

/** One sample AI video (create screen, template and category pages). Read leniently: it never fails. */
export class AiVideoSquareModel implements AiVideoSquareFields {
  readonly userId!: number;
  readonly type!: AiVideoGenerationType;
  readonly title!: string | undefined;
  readonly userName!: string;
  readonly prompt!: string | undefined;
  readonly negativePrompt!: string | undefined;
  readonly useTime!: string;
  readonly withdrawMoney!: string;
  readonly categoryIds!: string;
  readonly labels!: readonly string[];
  readonly multiImage!: readonly string[];
  readonly bgmUrl!: string | undefined;
  readonly imageTail!: string | undefined;
  readonly cfgScale!: number;
  readonly mode!: string;
  readonly aspectRatio!: string;
  readonly videoUrl!: string;
  readonly coverUrl!: string;
  readonly shareVideoUrl!: string;
  readonly shareCoverUrl!: string;
  readonly withdrawMoneyTip!: string;
  readonly activeUserName!: string;
  readonly activeUserAvatar!: string;
  readonly activeUserCreateDays!: number;

  constructor(fields: AiVideoSquareFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): AiVideoSquareModel {
    return new AiVideoSquareModel({
      userId: lenient.int(json.user_id),
      type: AiVideoGenerationType.fromDynamic(json.type),
      title: lenient.textOrNone(firstPresent(json, 'title', 'template_name')),
      userName: lenient.text(json.user_name),
      prompt: lenient.textOrNone(json.prompt),
      negativePrompt: lenient.textOrNone(json.negative_prompt),
      useTime: lenient.text(json.use_time),
      withdrawMoney: lenient.text(json.withdraw_money),
      categoryIds: lenient.text(json.category_ids),
      labels: lenient.textList(json.labels),
      multiImage: lenient.textList(json.multi_image),
      bgmUrl: lenient.textOrNone(json.bgm_url),
      imageTail: lenient.textOrNone(json.image_tail),
      cfgScale: lenient.real(json.cfg_scale),
      mode: lenient.text(json.mode),
      aspectRatio: lenient.text(json.aspect_ratio),
      videoUrl: lenient.text(json.video_url),
      coverUrl: lenient.text(json.cover_url),
      shareVideoUrl: lenient.text(json.share_video_url),
      shareCoverUrl: lenient.text(json.share_cover_url),
      withdrawMoneyTip: lenient.text(json.withdraw_money_tip),
      activeUserName: lenient.text(json.active_user_name),
      activeUserAvatar: lenient.text(json.active_user_avatar),
      activeUserCreateDays: lenient.int(json.active_user_create_days),
    });
  }

  /** The keys in reading order; "type" as its code, absent texts as null. */
  toJson(): JsonMap {
    return {
      user_id: this.userId,
      type: this.type.code,
      title: this.title ?? null,
      user_name: this.userName,
      prompt: this.prompt ?? null,
      negative_prompt: this.negativePrompt ?? null,
      use_time: this.useTime,
      withdraw_money: this.withdrawMoney,
      category_ids: this.categoryIds,
      labels: [...this.labels],
      multi_image: [...this.multiImage],
      bgm_url: this.bgmUrl ?? null,
      image_tail: this.imageTail ?? null,
      cfg_scale: this.cfgScale,
      mode: this.mode,
      aspect_ratio: this.aspectRatio,
      video_url: this.videoUrl,
      cover_url: this.coverUrl,
      share_video_url: this.shareVideoUrl,
      share_cover_url: this.shareCoverUrl,
      withdraw_money_tip: this.withdrawMoneyTip,
      active_user_name: this.activeUserName,
      active_user_avatar: this.activeUserAvatar,
      active_user_create_days: this.activeUserCreateDays,
    };
  }
}
