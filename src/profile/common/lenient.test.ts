import { describe, expect, it } from 'vitest';
import { lenientInt, lenientReal, lenientText, lenientTruncInt } from './lenient';

describe('lenient readers', () => {
  it.each([
    [3, 3, 3],
    ['3', 3, 3],
    [' 12 ', 12, 12],
    ['-4', -4, -4],
    [2.0, 2, 2],
    [2.5, 0, 2],
    [3.7, 0, 3],
    [-3.7, 0, -3],
    ['3.7', 0, 0],
    ['abc', 0, 0],
    ['12abc', 0, 0],
    ['', 0, 0],
    [true, 0, 0],
    [null, 0, 0],
    [undefined, 0, 0],
  ])('%j reads as the integer %j (truncating: %j)', (v, int, trunc) => {
    expect(lenientInt(v)).toBe(int);
    expect(lenientTruncInt(v)).toBe(trunc);
  });

  it.each([
    [undefined, ''],
    [null, ''],
    [20, '20'],
    [19.9, '19.9'],
    ['19.90', '19.90'],
    [false, 'false'],
  ])('%j reads as the text %j', (v, text) => expect(lenientText(v)).toBe(text));

  it.each([
    ['19.90', 19.9],
    [' 12 ', 12],
    ['-5', -5],
    ['.5', 0.5],
    ['1e2', 100],
    ['12abc', 0],
    ['0x10', 0],
    ['abc', 0],
    ['', 0],
  ])('%j reads as the whole decimal %j, never a prefix', (text, n) => expect(lenientReal(text)).toBe(n));
});
