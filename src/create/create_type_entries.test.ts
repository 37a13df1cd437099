import { describe, expect, it } from 'vitest';
import { CreationMode } from '../video/shared/home_models';
import { CreateFlowType, createTypeEntries, createTypeEntryById } from './create_type_entries';

describe('create entries', () => {
  it('lists the four entries in id order, video flows first, each with its rights type', () => {
    expect(createTypeEntries.map((e) => [e.typeId, e.title, e.mode, e.flowType, e.flowType.rightsType, e.iconAsset])).toEqual([
      [1, '图生视频', CreationMode.video, CreateFlowType.imageToVideo, 'ai_image2_video', 'assets/create/icons/type_image_to_video.png'],
      [2, '文生视频', CreationMode.video, CreateFlowType.textToVideo, 'ai_text2_video', 'assets/create/icons/type_text_to_video.png'],
      [3, 'Ai绘图', CreationMode.image, CreateFlowType.aiDraw, 'ai_talvo_paint', 'assets/create/icons/type_ai_draw.png'],
      [4, '参考生图', CreationMode.image, CreateFlowType.referenceImage, 'ai_talvo_paint', 'assets/create/icons/type_reference_image.png'],
    ]);
    expect(createTypeEntries.map((e) => e.description)).toEqual(['上传图片，一键生成流畅动态视频', '输入文字描述，AI 自动创作完整视频', '输入创意描述，快速生成高清原创作品', '参考图片生成高度一致作品']);
  });

  it('has the six flows, two of which no entry starts', () => {
    expect(CreateFlowType.values.map((f) => [f.name, f.rightsType])).toEqual([
      ['imageToVideo', 'ai_image2_video'],
      ['textToVideo', 'ai_text2_video'],
      ['headTailVideo', 'ai_image2_video'],
      ['multiImageVideo', 'ai_image2_video'],
      ['aiDraw', 'ai_talvo_paint'],
      ['referenceImage', 'ai_talvo_paint'],
    ]);
    const started = new Set(createTypeEntries.map((e) => e.flowType));
    expect(started.has(CreateFlowType.headTailVideo) || started.has(CreateFlowType.multiImageVideo)).toBe(false);
  });

  it('looks entries up by id and hands out the shared instances, which cannot change', () => {
    expect(createTypeEntryById(3)).toBe(createTypeEntries[2]);
    expect(createTypeEntryById(0)).toBeUndefined();
    expect(createTypeEntryById(5)).toBeUndefined();
    expect(Object.isFrozen(createTypeEntries) && Object.isFrozen(createTypeEntries[0])).toBe(true);
  });
});
