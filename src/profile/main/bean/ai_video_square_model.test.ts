import { describe, expect, it } from 'vitest';
import { AiVideoGenerationType, AiVideoSquareModel } from './ai_video_square_model';

describe('AiVideoGenerationType', () => {
  it('carries the server codes in declaration order', () => {
    expect(AiVideoGenerationType.values.map((t) => [t.name, t.code])).toEqual([
      ['textToVideo', 1],
      ['imageToVideo', 2],
      ['embraceVideo', 3],
      ['firstAndEndFrame', 52],
      ['multipleImages', 53],
    ]);
  });

  it.each<[unknown, AiVideoGenerationType]>([
    ['52', AiVideoGenerationType.firstAndEndFrame],
    ['5', AiVideoGenerationType.firstAndEndFrame],
    [5.9, AiVideoGenerationType.firstAndEndFrame],
    [5, AiVideoGenerationType.firstAndEndFrame],
    [6, AiVideoGenerationType.multipleImages],
    [' 53 ', AiVideoGenerationType.multipleImages],
    [1, AiVideoGenerationType.textToVideo],
    [3, AiVideoGenerationType.embraceVideo],
    [2, AiVideoGenerationType.imageToVideo],
    ['x', AiVideoGenerationType.imageToVideo],
    [undefined, AiVideoGenerationType.imageToVideo],
    [99, AiVideoGenerationType.imageToVideo],
  ])('reads %j as %s', (value, expected) => {
    expect(AiVideoGenerationType.fromDynamic(value)).toBe(expected);
  });
});

describe('AiVideoSquareModel', () => {
  it('never fails, and gives every field its default', () => {
    expect(AiVideoSquareModel.fromJson({ user_id: 'abc', cfg_scale: true, labels: 3, active_user_create_days: '12abc' }).toJson()).toEqual({
      user_id: 0,
      type: 2,
      title: null,
      user_name: '',
      prompt: null,
      negative_prompt: null,
      use_time: '',
      withdraw_money: '',
      category_ids: '',
      labels: ['3'],
      multi_image: [],
      bgm_url: null,
      image_tail: null,
      cfg_scale: 0,
      mode: '',
      aspect_ratio: '',
      video_url: '',
      cover_url: '',
      share_video_url: '',
      share_cover_url: '',
      withdraw_money_tip: '',
      active_user_name: '',
      active_user_avatar: '',
      active_user_create_days: 0,
    });
  });

  it.each<[Record<string, unknown>, string | undefined]>([
    [{ title: null, template_name: '樱花树下' }, '樱花树下'],
    [{ title: '', template_name: '樱花树下' }, ''],
    [{ template_name: 7 }, '7'],
  ])('takes the title of %j as %j', (json, title) => {
    expect(AiVideoSquareModel.fromJson(json).title).toBe(title);
  });

  it('reads numbers in texts, lists item by item, and writes its keys back in reading order', () => {
    const json = {
      user_id: ' 12 ',
      type: '52',
      title: '海边漫步',
      user_name: 5,
      prompt: '海边',
      negative_prompt: null,
      use_time: '5',
      withdraw_money: '0.5',
      category_ids: '3,7',
      labels: [1, null, '海边'],
      multi_image: 'https://cdn.example/1.jpg',
      bgm_url: 'https://cdn.example/a.mp3',
      image_tail: null,
      cfg_scale: ' 0.5 ',
      mode: 'std',
      aspect_ratio: '4:3',
      video_url: 'v',
      cover_url: 'c',
      share_video_url: 'sv',
      share_cover_url: 'sc',
      withdraw_money_tip: '',
      active_user_name: '阿杰',
      active_user_avatar: 'a',
      active_user_create_days: 30.7,
    };
    const model = AiVideoSquareModel.fromJson(json);
    expect(model).toMatchObject({ userId: 12, type: AiVideoGenerationType.firstAndEndFrame, userName: '5', labels: ['1', '海边'], multiImage: ['https://cdn.example/1.jpg'], cfgScale: 0.5, activeUserCreateDays: 30 });
    const written = model.toJson();
    expect(Object.keys(written)).toEqual(Object.keys(json));
    expect(written.type).toBe(52);
    expect(AiVideoSquareModel.fromJson(written)).toEqual(model);
  });
});
