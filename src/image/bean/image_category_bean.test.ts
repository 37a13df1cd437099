import { describe, expect, it } from 'vitest';
import { ImageCategoryBean } from './image_category_bean';

describe('ImageCategoryBean', () => {
  it('reads a category with only an id and a title, and writes all five keys', () => {
    const bean = ImageCategoryBean.fromJson({ id: 3, title: '热门推荐' });
    expect(bean.toJson()).toEqual({ id: 3, title: '热门推荐', key: null, icon_url: null, bg_url: null });
    expect(Object.keys(bean.toJson())).toEqual(['id', 'title', 'key', 'icon_url', 'bg_url']);
  });

  it('takes any value of the two addresses as text', () => {
    expect(ImageCategoryBean.fromJson({ icon_url: 12, bg_url: true })).toMatchObject({ id: undefined, iconUrl: '12', bgUrl: 'true' });
  });

  it.each<[string, unknown]>([
    ['id', '3'],
    ['id', 3.5],
    ['title', 7],
    ['key', ['hot']],
  ])('fails when "%s" is %j', (key, value) => {
    expect(() => ImageCategoryBean.fromJson({ id: 3, title: '热门', key: 'hot', [key]: value })).toThrow(key);
  });
});
