import { read, type JsonMap } from '../../../core/util/json_reader';
import { firstPresent, parseIntOrNone } from '../../../core/util/lenient_json_reader';
import { presentText } from '../../../core/util/media_url';

/** One image work: a home or category sample, a hot image, or one of the user's own works. */
export class AiDrawImgDetailsBean {
  private constructor(
    readonly id: number,
    /** 0 failed, 3 finished, anything else still generating. */
    readonly status: number,
    readonly prompt: string,
    readonly picUrl: string,
    /** The aspect ratio text, e.g. "4:3". */
    readonly ratio: string,
    readonly modelId: number,
    readonly title: string | undefined,
    /** How the work was made; 2 marks a remake that takes a photo as reference image. */
    readonly generateType: number | undefined,
    readonly previewVideoUrl: string | undefined,
  ) {}

  /** Reads strictly, key by key in the server's order; the first bad key fails the whole record. */
  static fromJson(json: JsonMap): AiDrawImgDetailsBean {
    const id = read.strictInt(json, 'id');
    const status = read.strictInt(json, 'status');
    const prompt = read.strictText(json, 'prompt');
    read.textOrNone(json, 'mini_pic_url');
    const picUrl = read.strictText(json, 'pic_url');
    const ratio = read.strictText(json, 'ratio');
    const modelId = read.strictInt(json, 'model_id');
    read.strictText(json, 'model');
    read.strictText(json, 'active_user_name');
    read.strictText(json, 'active_user_avatar');
    read.textOrNone(json, 'use_time');
    read.textOrNone(json, 'withdraw_money');
    read.intOrNone(json, 'active_user_create_days');
    read.textOrNone(json, 'withdraw_money_tip');
    read.textOrNone(json, 'create_at');
    const title = read.textOrNone(json, 'title');
    const generateType = AiDrawImgDetailsBean.parseGenerateType(firstPresent(json, 'generate_type', 'generateType'));
    const previewVideoUrl = read.textOrNone(json, 'preview_video_url');
    return new AiDrawImgDetailsBean(id, status, prompt, picUrl, ratio, modelId, title, generateType, previewVideoUrl);
  }

  /** Numbers truncated toward zero, integer texts parsed after trimming; anything else gives none. */
  static parseGenerateType(value: unknown): number | undefined {
    return parseIntOrNone(value);
  }

  /** The trimmed title when it has any text, else the prompt as it is. */
  get displayTitle(): string {
    const title = (this.title ?? '').trim();
    return title !== '' ? title : this.prompt;
  }

  get hasPreviewVideo(): boolean {
    return presentText(this.previewVideoUrl) !== undefined;
  }

  /** The trimmed preview address, or "" when there is none. */
  get normalizedPreviewVideoUrl(): string {
    return this.hasPreviewVideo ? (this.previewVideoUrl ?? '').trim() : '';
  }
}
