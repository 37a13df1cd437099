import { describe, expect, it } from 'vitest';
import { AiVideoGenerationType, AiVideoSquareModel } from '../../../profile/main/bean/ai_video_square_model';
import { HomeBannerBean } from './home_banner_bean';
import { RecommendSimpleBean } from './recommend_simple_bean';
import { VideoFaceFusionTemplateBean } from './video_face_fusion_template_bean';

const banner = { id: 1, type: 0, title: '热门模板', jump_param: '3', img_url: 'https://cdn.example/b.jpg', jump_url: '/case_create', des: '一张照片' };
const recommend = {
  id: 901,
  category_id: 3,
  template_source: 'video',
  title: '今日爆款',
  prompt: '微笑挥手',
  template: { source_cover_url: 'https://cdn.example/c.jpg', preview_cover_url: null, source_video_url: null, preview_video_url: 'https://cdn.example/v.mp4' },
};

function without(map: Record<string, unknown>, key: string): Record<string, unknown> {
  const copy = { ...map };
  delete copy[key];
  return copy;
}

describe('HomeBannerBean', () => {
  it('reads a banner; a null jump target is no action', () => {
    expect(HomeBannerBean.fromJson(banner)).toMatchObject({ type: 0, title: '热门模板', jumpParam: '3', imgUrl: 'https://cdn.example/b.jpg', jumpUrl: '/case_create' });
    expect(HomeBannerBean.fromJson({ ...banner, jump_url: null, des: null, title: null }).jumpUrl).toBe('');
    expect(HomeBannerBean.fromJson(banner).toJson()).toEqual({});
  });

  it.each<[string, Record<string, unknown>]>([
    ['"type" missing', without(banner, 'type')],
    ['"id" missing', without(banner, 'id')],
    ['"type" 1.5', { ...banner, type: 1.5 }],
    ['"jump_param" a number', { ...banner, jump_param: 3 }],
    ['"des" a number', { ...banner, des: 3 }],
  ])('fails with %s', (_name, json) => {
    expect(() => HomeBannerBean.fromJson(json)).toThrow();
  });
});

describe('RecommendSimpleBean', () => {
  it('takes the picture and videos from the nested template, "else" keys only for absent or null ones', () => {
    expect(RecommendSimpleBean.fromJson(recommend)).toMatchObject({
      id: 901,
      categoryId: 3,
      isVideo: true,
      title: '今日爆款',
      picUrl: 'https://cdn.example/c.jpg',
      sourceVideoUrl: '',
      previewVideoUrl: 'https://cdn.example/v.mp4',
    });
    const own = RecommendSimpleBean.fromJson({ ...recommend, template_source: 'image', template: { pic_url: 'p', source_cover_url: 's' } });
    expect([own.isVideo, own.picUrl]).toEqual([false, 'p']);
  });

  it.each<[string, Record<string, unknown>]>([
    ['"template" missing', without(recommend, 'template')],
    ['"template" a text', { ...recommend, template: '{}' }],
    ['"category_id" missing', without(recommend, 'category_id')],
    ['"id" a text', { ...recommend, id: '901' }],
    ['"template"."pic_url" a number', { ...recommend, template: { pic_url: 1 } }],
    ['"template"."preview_video_url" a number', { ...recommend, template: { preview_video_url: 1 } }],
  ])('fails with %s', (_name, json) => {
    expect(() => RecommendSimpleBean.fromJson(json)).toThrow();
  });
});

describe('VideoFaceFusionTemplateBean', () => {
  it('falls back along its "else" keys and never fails', () => {
    const bean = VideoFaceFusionTemplateBean.fromJson({ id: '12', prompt: '微笑挥手', preview_video_url: 'pv', preview_cover_url: 'pc', duration: 5, templateType: 'ai_text2_video' });
    expect(bean.toJson()).toEqual({
      id: 12,
      title: '微笑挥手',
      template_type: 'ai_text2_video',
      prompt: '微笑挥手',
      source_audio_url: '',
      source_cover_url: 'pc',
      source_video_url: 'pv',
      preview_cover_url: 'pc',
      preview_video_url: 'pv',
      source_duration: '5',
    });
    expect(VideoFaceFusionTemplateBean.fromJson(bean.toJson())).toEqual(bean);
    expect(VideoFaceFusionTemplateBean.fromJson({ title: null, template_name: '樱花' }).title).toBe('樱花');
  });

  it('becomes a sample video: preview media first, the source media when the preview is empty', () => {
    const template = VideoFaceFusionTemplateBean.fromJson({ id: 5, title: '樱花树下', prompt: '', source_video_url: 'sv', preview_video_url: '', source_cover_url: 'sc', preview_cover_url: 'pc', source_audio_url: 'a.mp3', source_duration: '6', template_type: 'ai_image2_video' });
    const model = template.toLegacyModel();
    expect(model).toMatchObject({
      userId: 0,
      type: AiVideoGenerationType.imageToVideo,
      title: undefined,
      prompt: '樱花树下',
      useTime: '6',
      bgmUrl: 'a.mp3',
      cfgScale: 0.5,
      mode: 'std',
      aspectRatio: '4:3',
      videoUrl: 'sv',
      shareVideoUrl: 'sv',
      coverUrl: 'pc',
      shareCoverUrl: 'pc',
      labels: [],
      multiImage: [],
    });
    expect(Object.isFrozen(model.labels) && Object.isFrozen(model.multiImage)).toBe(true);
    expect(VideoFaceFusionTemplateBean.fromJson({ template_type: 'ai_text2_video' }).toLegacyModel().type).toBe(AiVideoGenerationType.textToVideo);
  });

  it('comes back from a sample video, taking the share media when there are any', () => {
    const model = AiVideoSquareModel.fromJson({ type: 1, prompt: '海边', bgm_url: null, cover_url: 'c', video_url: 'v', share_cover_url: '', share_video_url: 'sv', use_time: '4' });
    expect(VideoFaceFusionTemplateBean.fromLegacyModel(model).toJson()).toEqual({
      id: 0,
      title: '海边',
      template_type: 'ai_text2_video',
      prompt: '海边',
      source_audio_url: '',
      source_cover_url: 'c',
      source_video_url: 'v',
      preview_cover_url: 'c',
      preview_video_url: 'sv',
      source_duration: '4',
    });
    expect(VideoFaceFusionTemplateBean.fromLegacyModel(AiVideoSquareModel.fromJson({ type: 52 })).templateType).toBe('ai_image2_video');
  });
});
