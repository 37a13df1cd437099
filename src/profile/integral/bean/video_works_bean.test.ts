import { describe, expect, it } from 'vitest';
import { VideoWorksBean } from './video_works_bean';

describe('VideoWorksBean', () => {
  it('reads any value as text, defaults the source and the status, and writes the keys in order', () => {
    const bean = VideoWorksBean.fromJson({ id: 42.9, cover_url: 'c', video_url: null, create_at: '2026-01-05', duration: 5 });
    expect(bean.toJson()).toEqual({ id: 42, cover_url: 'c', video_url: '', create_at: '2026-01-05', duration: '5', video_source: 'ai_video', status: 'created' });
    expect(Object.keys(bean.toJson())).toEqual(['id', 'cover_url', 'video_url', 'create_at', 'duration', 'video_source', 'status']);
    expect(VideoWorksBean.fromJson(bean.toJson())).toEqual(bean);
  });

  it.each<[unknown]>([['42'], [true], [{}]])('fails on an "id" of %j', (id) => {
    expect(() => VideoWorksBean.fromJson({ id })).toThrow('id');
  });

  it.each<[unknown, boolean, boolean, boolean]>([
    [undefined, false, false, true],
    ['created', false, false, true],
    ['queued', false, false, true],
    ['processing', false, false, true],
    ['success', true, false, false],
    ['fail', false, true, false],
    ['SUCCESS', false, false, false],
    ['Processing', false, false, false],
  ])('takes the status %j as success %j, fail %j, processing %j', (status, success, failed, processing) => {
    const bean = VideoWorksBean.fromJson({ id: null, status });
    expect([bean.isSuccess, bean.isFail, bean.isProcessing]).toEqual([success, failed, processing]);
  });
});
