import type { JsonMap } from '../../../core/util/json_reader';
import { firstPresent, lenient } from '../../../core/util/lenient_json_reader';
import { AiVideoGenerationType, AiVideoSquareModel } from '../../../profile/main/bean/ai_video_square_model';

const TEXT_TO_VIDEO = 'ai_text2_video';

const EMPTY_LIST: readonly string[] = Object.freeze([]);

interface TemplateFields {
  id: number;
  title: string;
  templateType: string;
  prompt: string;
  sourceAudioUrl: string;
  sourceCoverUrl: string;
  sourceVideoUrl: string;
  previewCoverUrl: string;
  previewVideoUrl: string;
  sourceDuration: string;
}

/** One face-fusion video template. Read leniently: it never fails, and absent texts are "". */
export class VideoFaceFusionTemplateBean implements TemplateFields {
  readonly id!: number;
  readonly title!: string;
  /** Prices the template; "ai_text2_video" is text to video, anything else image to video. */
  readonly templateType!: string;
  readonly prompt!: string;
  readonly sourceAudioUrl!: string;
  readonly sourceCoverUrl!: string;
  readonly sourceVideoUrl!: string;
  readonly previewCoverUrl!: string;
  readonly previewVideoUrl!: string;
  readonly sourceDuration!: string;

  constructor(fields: TemplateFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): VideoFaceFusionTemplateBean {
    const text = (...keys: string[]) => lenient.text(firstPresent(json, ...keys));
    return new VideoFaceFusionTemplateBean({
      id: lenient.int(json.id),
      title: text('title', 'template_name', 'prompt'),
      templateType: text('template_type', 'templateType'),
      prompt: text('prompt', 'title'),
      sourceAudioUrl: text('source_audio_url'),
      sourceCoverUrl: text('source_cover_url', 'preview_cover_url'),
      sourceVideoUrl: text('source_video_url', 'preview_video_url'),
      previewCoverUrl: text('preview_cover_url', 'source_cover_url'),
      previewVideoUrl: text('preview_video_url', 'source_video_url'),
      sourceDuration: text('source_duration', 'duration', 'use_time'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      template_type: this.templateType,
      prompt: this.prompt,
      source_audio_url: this.sourceAudioUrl,
      source_cover_url: this.sourceCoverUrl,
      source_video_url: this.sourceVideoUrl,
      preview_cover_url: this.previewCoverUrl,
      preview_video_url: this.previewVideoUrl,
      source_duration: this.sourceDuration,
    };
  }

  /** The template as a sample video, for pages that show sample videos. */
  toLegacyModel(): AiVideoSquareModel {
    const videoUrl = this.previewVideoUrl !== '' ? this.previewVideoUrl : this.sourceVideoUrl;
    const coverUrl = this.previewCoverUrl !== '' ? this.previewCoverUrl : this.sourceCoverUrl;
    return new AiVideoSquareModel({
      userId: 0,
      type: this.templateType === TEXT_TO_VIDEO ? AiVideoGenerationType.textToVideo : AiVideoGenerationType.imageToVideo,
      title: undefined,
      userName: '',
      prompt: this.prompt !== '' ? this.prompt : this.title,
      negativePrompt: '',
      useTime: this.sourceDuration,
      withdrawMoney: '',
      categoryIds: '',
      labels: EMPTY_LIST,
      multiImage: EMPTY_LIST,
      bgmUrl: this.sourceAudioUrl,
      imageTail: undefined,
      cfgScale: 0.5,
      mode: 'std',
      aspectRatio: '4:3',
      videoUrl,
      coverUrl,
      shareVideoUrl: videoUrl,
      shareCoverUrl: coverUrl,
      withdrawMoneyTip: '',
      activeUserName: '',
      activeUserAvatar: '',
      activeUserCreateDays: 0,
    });
  }

  /** A sample video as a template (the category page keeps its lists as templates). */
  static fromLegacyModel(model: AiVideoSquareModel): VideoFaceFusionTemplateBean {
    const prompt = model.prompt ?? '';
    return new VideoFaceFusionTemplateBean({
      id: 0,
      title: prompt,
      templateType: model.type === AiVideoGenerationType.textToVideo ? TEXT_TO_VIDEO : 'ai_image2_video',
      prompt,
      sourceAudioUrl: model.bgmUrl ?? '',
      sourceCoverUrl: model.coverUrl,
      sourceVideoUrl: model.videoUrl,
      previewCoverUrl: model.shareCoverUrl !== '' ? model.shareCoverUrl : model.coverUrl,
      previewVideoUrl: model.shareVideoUrl !== '' ? model.shareVideoUrl : model.videoUrl,
      sourceDuration: model.useTime,
    });
  }
}
