import { describe, expect, it } from 'vitest';
import { networkMediaUrl } from './media_url';

describe('networkMediaUrl', () => {
  it.each<[unknown, string | undefined]>([
    ['https://cdn.example.com/a.mp4', 'https://cdn.example.com/a.mp4'],
    ['  http://cdn.example.com/a.mp4\n', 'http://cdn.example.com/a.mp4'],
    ['HTTPS://cdn.example.com/a.mp4', 'HTTPS://cdn.example.com/a.mp4'],
    ['', undefined],
    ['   ', undefined],
    ['null', undefined],
    [' NULL ', undefined],
    ['undefined', undefined],
    ['file:///sdcard/a.mp4', undefined],
    ['content://media/1', undefined],
    ['httpx://cdn.example.com/a.mp4', undefined],
    ['http:/cdn.example.com/a.mp4', undefined],
    ['https://', undefined],
    ['/storage/emulated/0/a.mp4', undefined],
    [null, undefined],
    [undefined, undefined],
    [42, undefined],
  ])('%j gives %j', (value, expected) => {
    expect(networkMediaUrl(value)).toBe(expected);
  });
});
