import { CreationMode } from '../video/shared/home_models';

/** The create flows of "/create", each with the rights type its price is asked by. Compared by identity. */
export class CreateFlowType {
  static readonly imageToVideo = new CreateFlowType('imageToVideo', 'ai_image2_video');
  static readonly textToVideo = new CreateFlowType('textToVideo', 'ai_text2_video');
  /** No entry starts it. */
  static readonly headTailVideo = new CreateFlowType('headTailVideo', 'ai_image2_video');
  /** No entry starts it. */
  static readonly multiImageVideo = new CreateFlowType('multiImageVideo', 'ai_image2_video');
  static readonly aiDraw = new CreateFlowType('aiDraw', 'ai_talvo_paint');
  static readonly referenceImage = new CreateFlowType('referenceImage', 'ai_talvo_paint');

  static readonly values: readonly CreateFlowType[] = [
    CreateFlowType.imageToVideo,
    CreateFlowType.textToVideo,
    CreateFlowType.headTailVideo,
    CreateFlowType.multiImageVideo,
    CreateFlowType.aiDraw,
    CreateFlowType.referenceImage,
  ];

  private constructor(
    readonly name: string,
    readonly rightsType: string,
  ) {}

  toString(): string {
    return `CreateFlowType.${this.name}`;
  }
}

/** One of the four create entries; only the instances of `createTypeEntries` exist. */
export class CreateTypeEntryData {
  constructor(
    readonly title: string,
    readonly description: string,
    /** A 36 × 36 icon. */
    readonly iconAsset: string,
    /** 1 to 4; a "/create" banner's "type" names the entry it opens. */
    readonly typeId: number,
    readonly mode: CreationMode,
    readonly flowType: CreateFlowType,
  ) {
    Object.freeze(this);
  }
}

/** The create entries in id order: the video flows first, then the image flows. */
export const createTypeEntries: readonly CreateTypeEntryData[] = Object.freeze([
  new CreateTypeEntryData('图生视频', '上传图片，一键生成流畅动态视频', 'assets/create/icons/type_image_to_video.png', 1, CreationMode.video, CreateFlowType.imageToVideo),
  new CreateTypeEntryData('文生视频', '输入文字描述，AI 自动创作完整视频', 'assets/create/icons/type_text_to_video.png', 2, CreationMode.video, CreateFlowType.textToVideo),
  new CreateTypeEntryData('Ai绘图', '输入创意描述，快速生成高清原创作品', 'assets/create/icons/type_ai_draw.png', 3, CreationMode.image, CreateFlowType.aiDraw),
  new CreateTypeEntryData('参考生图', '参考图片生成高度一致作品', 'assets/create/icons/type_reference_image.png', 4, CreationMode.image, CreateFlowType.referenceImage),
]);

/** The first entry whose id is `typeId`, or none. */
export function createTypeEntryById(typeId: number): CreateTypeEntryData | undefined {
  return createTypeEntries.find((entry) => entry.typeId === typeId);
}
