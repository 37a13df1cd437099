import { describe, expect, it } from 'vitest';
import { imageCategoryIconUrl, templateCoverUrl, templatePreviewUrl, videoCategoryIconUrl } from './home_url_rules';
import { _parseListScope, VideoDetailListScope as S } from '../main/controller/video_detail_controller';
import { cardMayPlay, SectionPreviewGate } from './home_gating';
import { stripBuildRange } from './home_shared_widgets';

describe('category icon rules', () => {
  it.each([
    ['https://cdn.x/a.png', 'https://cdn.x/a.png', 'https://cdn.x/a.png'],
    ['  http://cdn.x/a.png ', 'http://cdn.x/a.png', 'http://cdn.x/a.png'],
    ['   ', undefined, undefined],
    ['NULL', undefined, undefined],
    ['undefined', undefined, undefined],
    ['cdn.x/a.png', undefined, 'cdn.x/a.png'],
    [undefined, undefined, undefined],
  ])('%j: video tab %j, image tab %j', (raw, video, image) => {
    expect(videoCategoryIconUrl(raw)).toBe(video);
    expect(imageCategoryIconUrl(raw)).toBe(image);
  });
});

describe('template card media', () => {
  it('hands the player the trimmed preview and falls back to the source cover', () => {
    expect(templatePreviewUrl({ previewVideoUrl: '  https://cdn.x/p.mp4  ' })).toBe('https://cdn.x/p.mp4');
    expect(templatePreviewUrl({ previewVideoUrl: 'NULL' })).toBeUndefined();
    expect(templatePreviewUrl({ previewVideoUrl: '   ' })).toBeUndefined();
    expect(templateCoverUrl({ previewCoverUrl: 'NULL', sourceCoverUrl: 'https://cdn.x/s.jpg' })).toBe('https://cdn.x/s.jpg');
    expect(templateCoverUrl({ previewCoverUrl: ' https://cdn.x/p.jpg ', sourceCoverUrl: 's' })).toBe('https://cdn.x/p.jpg');
  });
});

describe('category page scope', () => {
  const t = [{ id: 1 }];
  it.each<[Record<string, unknown>, S]>([
    [{ listScope: 'video' }, S.video],
    [{ listScope: '0' }, S.image],
    [{ listScope: 2 }, S.both],
    [{ contentScope: '1' }, S.video],
    [{ listScope: 'image', contentScope: 'video' }, S.image],
    // Case-sensitive: falls to inference.
    [{ listScope: 'Video', video: t, image: [] }, S.video],
    [{ image: [], video: t }, S.video],
    [{ image: t, video: t }, S.both],
    [{ image: [], video: [] }, S.image],
    [{}, S.image],
    [{ image: 'not a list', video: t }, S.both],
    [{ image: null, video: t }, S.video],
  ])('%j gives %s', (args, scope) => {
    expect(_parseListScope(args)).toBe(scope);
  });
});

describe('image tab preview gating', () => {
  /** The card's own record follows the same 0.01 rule as its block's. */
  function run(reports: number[]): boolean {
    const gate = new SectionPreviewGate();
    gate.reportSection(1);
    let own = 0;
    for (const f of reports) {
      if (Math.abs(f - own) > 0.01) own = f;
      gate.reportItem(0, f);
    }
    return cardMayPlay(gate.allows(0, true), true, own);
  }

  it.each([
    [[0.59], false],
    [[0.595, 0.6], false],
    [[0.595, 0.606], true],
    [[0.6], true],
  ])('reports %j: plays %s', (reports, plays) => {
    expect(run(reports)).toBe(plays);
  });

  it('needs the tab active and the strip partly visible', () => {
    const gate = new SectionPreviewGate();
    gate.reportItem(0, 1);
    expect(gate.allows(0, true)).toBe(false);
    gate.reportSection(0.3);
    expect(gate.allows(0, true)).toBe(true);
    expect(gate.allows(0, false)).toBe(false);
    expect(gate.reportSection(0.305)).toBe(false);
    expect(cardMayPlay(true, false, 1)).toBe(false);
  });
});

describe('home strip building', () => {
  // Cards 108 wide, 10 apart, after the strip's 16 of padding; 240 built on each side of a 375 view.
  it.each([
    [0, [0, 6]],
    [364, [1, 9]], // card 0 ends exactly where the reach begins: let go
    [1000, [6, 14]],
  ])('offset %d builds %j', (scrollLeft, range) => {
    expect(stripBuildRange(scrollLeft, 375, 108, 10, 240)).toEqual(range);
  });
});
