import { describe, expect, it } from 'vitest';
import { PayPreviewLayout, PayPreviewMedia, PayPreviewPayload } from './pay_preview_media';

describe('PayPreviewPayload', () => {
  it('reads an empty map as a background layout without items', () => {
    const p = PayPreviewPayload.fromJson({});
    expect(p.layout).toBe(PayPreviewLayout.background);
    expect(p.items).toEqual([]);
    expect(p.firstItem).toBeUndefined();
    expect(p.backgroundUrl).toBe('');
  });

  it('keeps only map items, defaults the ratio, and takes "videoList" exactly', () => {
    const p = PayPreviewPayload.fromJson({ layout: 'videoList', items: [{ cover_url: 'c.jpg', video_url: 12 }, 5] });
    expect(p.layout).toBe(PayPreviewLayout.videoList);
    expect(p.items).toHaveLength(1);
    expect(p.items[0]).toMatchObject({ coverUrl: 'c.jpg', videoUrl: '12', aspectRatio: '4:3' });
    expect(p.backgroundUrl).toBe('c.jpg');
    expect(PayPreviewPayload.fromJson({ layout: 'VideoList' }).layout).toBe(PayPreviewLayout.background);
    expect(PayPreviewPayload.fromJson({ items: 'x' }).items).toEqual([]);
  });

  it('survives a round trip through its JSON', () => {
    const p = new PayPreviewPayload(PayPreviewLayout.videoList, [new PayPreviewMedia('a', 'b', '16:9'), new PayPreviewMedia()]);
    const back = PayPreviewPayload.fromJson(JSON.parse(JSON.stringify(p.toJson())));
    expect(back).toEqual(p);
    expect(p.toJson()).toEqual({
      layout: 'videoList',
      items: [
        { cover_url: 'a', video_url: 'b', aspect_ratio: '16:9' },
        { cover_url: '', video_url: '', aspect_ratio: '4:3' },
      ],
    });
  });
});

describe('PayPreviewMedia', () => {
  it.each([
    ['16:9', 16 / 9],
    [' 3:4 ', 0.75],
    ['4:0', 4 / 3],
    ['a:b', 4 / 3],
    ['1:2:3', 4 / 3],
    ['', 4 / 3],
    ['169', 4 / 3],
    ['-1:2', 4 / 3],
    [':2', 4 / 3],
  ])('aspect ratio %j is %d', (ratio, value) => {
    expect(new PayPreviewMedia('', '', ratio).aspectRatioValue).toBeCloseTo(value, 12);
  });

  it.each([
    ['', false],
    ['   ', false],
    ['NULL', false],
    [' undefined ', false],
    ['https://cdn/x.mp4', true],
  ])('hasVideo of %j is %s', (url, has) => {
    expect(new PayPreviewMedia('', url).hasVideo).toBe(has);
  });
});
