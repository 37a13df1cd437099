import { describe, expect, it } from 'vitest';
import { AiDrawImgDetailsBean } from './ai_draw_img_details_bean';

/** An image work with every required key, as the server sends it. */
function imageWorkJson(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 11,
    status: 3,
    prompt: '  青衣执伞，水墨  ',
    mini_pic_url: null,
    pic_url: 'https://cdn.example/p.jpg',
    ratio: '3:4',
    model_id: 2,
    model: 'talvo-paint-v2',
    active_user_name: '小鹿',
    active_user_avatar: 'https://cdn.example/a.jpg',
    use_time: null,
    withdraw_money: null,
    active_user_create_days: null,
    withdraw_money_tip: null,
    create_at: null,
    title: '国风',
    preview_video_url: null,
    ...fields,
  };
}

describe('AiDrawImgDetailsBean.fromJson', () => {
  it('keeps the fields it needs', () => {
    const bean = AiDrawImgDetailsBean.fromJson(imageWorkJson({ generate_type: 2, preview_video_url: 'https://cdn.example/v.mp4' }));
    expect(bean).toMatchObject({ id: 11, status: 3, picUrl: 'https://cdn.example/p.jpg', ratio: '3:4', modelId: 2, title: '国风', generateType: 2 });
  });

  it.each<[string, unknown]>([
    ['id', undefined],
    ['id', '11'],
    ['id', 7.5],
    ['status', null],
    ['prompt', 3],
    ['pic_url', undefined],
    ['ratio', undefined],
    ['model_id', '2'],
    ['model', undefined],
    ['active_user_name', undefined],
    ['active_user_avatar', undefined],
    ['mini_pic_url', 3],
    ['use_time', 12],
    ['active_user_create_days', '30'],
    ['create_at', false],
    ['title', 5],
    ['preview_video_url', {}],
  ])('fails when "%s" is %j', (key, value) => {
    const json = imageWorkJson();
    if (value === undefined) delete json[key];
    else json[key] = value;
    expect(() => AiDrawImgDetailsBean.fromJson(json)).toThrow(key);
  });

  it('reads 7.0 as the integer 7: after JSON.parse a whole real is an integer', () => {
    expect(AiDrawImgDetailsBean.fromJson(JSON.parse('{"id":7.0,"status":3,"prompt":"p","pic_url":"u","ratio":"1:1","model_id":1,"model":"m","active_user_name":"n","active_user_avatar":"a"}')).id).toBe(7);
  });

  it.each<[Record<string, unknown>, number | undefined]>([
    [{ generate_type: null, generateType: '2' }, 2],
    [{ generateType: ' 2 ' }, 2],
    [{ generate_type: 'abc', generateType: 2 }, undefined],
    [{ generate_type: 5.9 }, 5],
    [{ generate_type: true }, undefined],
    [{}, undefined],
  ])('reads the generate type of %j as %j', (fields, expected) => {
    expect(AiDrawImgDetailsBean.fromJson(imageWorkJson(fields)).generateType).toBe(expected);
  });
});

describe('AiDrawImgDetailsBean derived values', () => {
  it.each<[unknown, string]>([
    ['  国风  ', '国风'],
    ['   ', '  青衣执伞，水墨  '],
    [undefined, '  青衣执伞，水墨  '],
  ])('shows the title %j as %j', (title, expected) => {
    const json = imageWorkJson({ title });
    if (title === undefined) delete json.title;
    expect(AiDrawImgDetailsBean.fromJson(json).displayTitle).toBe(expected);
  });

  it.each<[unknown, boolean, string]>([
    [' NULL ', false, ''],
    ['undefined', false, ''],
    ['', false, ''],
    [null, false, ''],
    ['  https://cdn.example/v.mp4 \n', true, 'https://cdn.example/v.mp4'],
  ])('takes the preview address %j as present: %j, %j', (url, has, normalized) => {
    const bean = AiDrawImgDetailsBean.fromJson(imageWorkJson({ preview_video_url: url }));
    expect(bean.hasPreviewVideo).toBe(has);
    expect(bean.normalizedPreviewVideoUrl).toBe(normalized);
  });
});
