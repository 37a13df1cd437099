import { describe, expect, it } from 'vitest';
import { _guessFileName, cachedVideoName } from './record_detail_controller';

const NOW = () => 1767000000123;
const MS = '1767000000123.mp4';

describe('_guessFileName', () => {
  it.each([
    ['a plain name', 'https://cdn.x.com/v/clip.mp4', 'clip.mp4'],
    ['a query after the path', 'https://cdn.x.com/v/clip.mp4?sign=1&t=2', 'clip.mp4'],
    ['a percent-encoded name', 'https://cdn.x.com/v/%E8%A7%86%E9%A2%91.mp4', '视频.mp4'],
    ['a trailing "/"', 'https://cdn.x.com/v/', MS],
    ['no dot', 'https://cdn.x.com/v/clip', MS],
    ['no path', 'https://cdn.x.com', MS],
    ['an escaped climb out of the folder', 'https://cdn.x.com/v/..%2F..%2Fx.mp4', MS],
    ['an escaped backslash', 'https://cdn.x.com/v/..%5Cx.mp4', MS],
    ['"..": no name at all', 'https://cdn.x.com/v/..%2E', MS],
    ['a leading dot', 'https://cdn.x.com/v/.hidden.mp4', MS],
    ['a control character', 'https://cdn.x.com/v/a%0Ab.mp4', MS],
    ['a broken escape, kept as it is', 'https://cdn.x.com/v/a%zz.mp4', 'a%zz.mp4'],
    ['not a URI: the last part', 'videos/abc/clip.mp4', 'clip.mp4'],
    ['not a URI without a dot', 'videos/abc/', MS],
  ])('%s', (_name, url, name) => expect(_guessFileName(url, NOW)).toBe(name));
});

describe('cachedVideoName', () => {
  it('differs for two addresses that end in the same name, and stays for the same address', () => {
    const a = cachedVideoName('https://a.com/1/clip.mp4', 'clip.mp4');
    const b = cachedVideoName('https://a.com/2/clip.mp4', 'clip.mp4');
    expect(a).not.toBe(b);
    expect(a).toBe(cachedVideoName('https://a.com/1/clip.mp4', 'clip.mp4'));
    expect(a.endsWith('_clip.mp4')).toBe(true);
  });
});
