import { describe, expect, it } from 'vitest';
import { firstPresent, lenient, parseIntOrNone } from './lenient_json_reader';

describe('lenient readers', () => {
  it.each<[unknown, number | undefined, number, number]>([
    // value, whole number or none, int, real
    [12, 12, 12, 12],
    [5.9, 5, 5, 5.9],
    [-5.9, -5, -5, -5.9],
    [' 12 ', 12, 12, 12],
    ['-3', -3, -3, -3],
    ['12abc', undefined, 0, 0],
    ['', undefined, 0, 0],
    ['   ', undefined, 0, 0],
    [' 0.5 ', undefined, 0, 0.5],
    ['1e3', undefined, 0, 1000],
    [true, undefined, 0, 0],
    [null, undefined, 0, 0],
    [undefined, undefined, 0, 0],
    [[1], undefined, 0, 0],
  ])('reads %j as a whole number %j, an integer %j and a real %j', (value, whole, int, real) => {
    expect(parseIntOrNone(value)).toBe(whole);
    expect(lenient.int(value)).toBe(int);
    expect(lenient.real(value)).toBe(real);
  });

  it.each<[unknown, string, string | undefined]>([
    [null, '', undefined],
    [undefined, '', undefined],
    ['', '', ''],
    [5, '5', '5'],
    [true, 'true', 'true'],
    [{ a: 1 }, '{"a":1}', '{"a":1}'],
  ])('gives %j the text %j (nullable: %j)', (value, text, nullable) => {
    expect(lenient.text(value)).toBe(text);
    expect(lenient.textOrNone(value)).toBe(nullable);
  });

  it.each<[unknown, string[]]>([
    [null, []],
    ['一个', ['一个']],
    [[1, null, '文本'], ['1', '文本']],
    [7, ['7']],
  ])('reads the list %j as %j', (value, list) => {
    expect(lenient.textList(value)).toEqual(list);
  });

  it('reads a key after "else" only when every key before it is absent or null', () => {
    expect(firstPresent({ a: null, b: 2 }, 'a', 'b')).toBe(2);
    expect(firstPresent({ a: '', b: 2 }, 'a', 'b')).toBe('');
    expect(firstPresent({ a: 'x', b: 2 }, 'a', 'b')).toBe('x');
    expect(firstPresent({ c: 3 }, 'a', 'b')).toBeUndefined();
  });
});

describe('lenient readers of the account lists', () => {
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
    expect(lenient.wholeInt(v)).toBe(int);
    expect(lenient.int(v)).toBe(trunc);
  });

  it.each([
    [undefined, ''],
    [null, ''],
    [20, '20'],
    [19.9, '19.9'],
    ['19.90', '19.90'],
    [false, 'false'],
  ])('%j reads as the text %j', (v, text) => expect(lenient.text(v)).toBe(text));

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
  ])('%j reads as the whole decimal %j, never a prefix', (text, n) => expect(lenient.real(text)).toBe(n));
});
