import { describe, expect, it } from 'vitest';
import { pinyinInitials } from './pinyin_initials';

describe('pinyinInitials', () => {
  it.each<[string, string]>([
    ['违禁', 'wj'],
    ['违禁词违禁', 'wjcwj'],
    ['〇', 'l'],
    ['一〇二', 'yle'],
    ['ab违c禁!', 'abwcj!'],
    // Read as a run, so a word reads as a word.
    ['银行', 'yh'],
    // No reading: the character stays as it is.
    ['㐀违', '㐀w'],
    ['𠀀', '𠀀'],
    ['', ''],
    ['ABC 123', 'ABC 123'],
  ])('gives %j the initials %j', (text, initials) => {
    expect(pinyinInitials(text)).toBe(initials);
  });
});
