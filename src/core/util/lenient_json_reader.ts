import { textOf, textOrEmpty, type JsonMap } from './json_reader';

/**
 * Readers that never fail: a bad value gives the reader's default. For records whose server
 * sends numbers as texts now and then (sample videos, templates, video works).
 *
 * Integer texts must be whole after trimming ("12abc" and "" are unreadable); JSON numbers are
 * JavaScript numbers, so 7.0 arrives as 7 and counts as an integer.
 */

const INTEGER_TEXT = /^[+-]?\d+$/;
const REAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The whole number a value stands for: numbers truncated toward zero, texts parsed whole; else none. */
export function parseIntOrNone(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value === 'string') {
    const text = value.trim();
    return INTEGER_TEXT.test(text) ? Number(text) : undefined;
  }
  return undefined;
}

/** The real number a value stands for: numbers as they are, texts parsed whole after trimming; else none. */
export function parseRealOrNone(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const text = value.trim();
    return REAL_TEXT.test(text) ? Number(text) : undefined;
  }
  return undefined;
}

export const lenient = {
  /** Null, absent or unreadable gives 0. */
  int(value: unknown): number {
    return parseIntOrNone(value) ?? 0;
  },
  /** An integer number as it is, or a whole integer text; anything else, a real number too, gives 0. */
  wholeInt(value: unknown): number {
    if (typeof value === 'number') return Number.isInteger(value) ? value : 0;
    return parseIntOrNone(value) ?? 0;
  },
  /** Null, absent or unreadable gives 0. */
  real(value: unknown): number {
    return parseRealOrNone(value) ?? 0;
  },
  /** Null or absent gives ""; anything else its text form (5 gives "5", true gives "true"). */
  text: textOrEmpty,
  /** Null or absent stays absent; anything else gives its text form. */
  textOrNone(value: unknown): string | undefined {
    return value === null || value === undefined ? undefined : textOf(value);
  },
  /** Null or absent gives []; a list its non-null items as texts; any other value a one-item list. */
  textList(value: unknown): string[] {
    if (value === null || value === undefined) return [];
    if (Array.isArray(value)) return value.filter((v) => v !== null && v !== undefined).map(textOf);
    return [textOf(value)];
  },
};

/**
 * The value of the first key that is present and not null ("a", else "b", ...); absent when
 * none is. A later key is read only when every key before it is absent or null.
 */
export function firstPresent(map: JsonMap, ...keys: string[]): unknown {
  for (const key of keys) {
    const v = map[key];
    if (v !== null && v !== undefined) return v;
  }
  return undefined;
}
