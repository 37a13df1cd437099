import { describe, expect, it } from 'vitest';
import { cutGraphemes, graphemeCount, limitEdit } from './prompt_limit';

const family = '👨‍👩‍👧‍👦';
const flag = '🇨🇳';

describe('prompt length', () => {
  it.each([
    ['', 0],
    ['abc', 3],
    ['中文字', 3],
    [family, 1],
    [`${flag}a${family}`, 3],
    ['é', 1],
  ])('%j counts %i', (text, n) => expect(graphemeCount(text)).toBe(n));

  it('cuts on character boundaries, never inside an emoji', () => {
    expect(cutGraphemes(`ab${family}cd`, 3)).toBe(`ab${family}`);
    expect(cutGraphemes('abc', 10)).toBe('abc');
  });

  it.each([
    ['a 501st character at the end is refused', 'a'.repeat(500), `${'a'.repeat(500)}b`, 'a'.repeat(500)],
    ['an emoji past the limit is refused whole', 'a'.repeat(499) + family, `${'a'.repeat(499)}${family}${family}`, 'a'.repeat(499) + family],
    ['a paste is cut to what fits', 'a'.repeat(498), `${'a'.repeat(498)}${'中'.repeat(10)}`, `${'a'.repeat(498)}中中`],
    ['an insertion in the middle keeps the tail', `${'a'.repeat(250)}${'b'.repeat(249)}`, `${'a'.repeat(250)}XYZ${'b'.repeat(249)}`, `${'a'.repeat(250)}X${'b'.repeat(249)}`],
    ['a replacement of a selection by a longer paste', 'x'.repeat(500), `${'x'.repeat(10)}${'y'.repeat(30)}${'x'.repeat(480)}`, `${'x'.repeat(10)}${'y'.repeat(10)}${'x'.repeat(480)}`],
    ['an edit within the limit passes untouched', 'abc', 'abXc', 'abXc'],
  ])('%s', (_name, previous, next, expected) => {
    expect(limitEdit(previous, next)).toBe(expected);
    expect(graphemeCount(limitEdit(previous, next))).toBeLessThanOrEqual(500);
  });
});
