/**
 * Lenient readers of the account lists: nothing is rejected, a value that does not read gives
 * its default.
 */

/** Absent or null gives ""; anything else its text form (the number 19.9 gives "19.9"). */
export function lenientText(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

const DECIMAL_INT = /^[+-]?\d+$/;

/** A decimal integer text (spaces around allowed), else none. */
function parseIntText(text: string): number | undefined {
  const t = text.trim();
  if (!DECIMAL_INT.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}

/**
 * An integer is taken unchanged; anything else is read from its text form as a decimal integer,
 * and 0 when that does not parse. JSON has one number type, so 2.0 arrives as the integer 2.
 */
export function lenientInt(v: unknown): number {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  return parseIntText(lenientText(v)) ?? 0;
}

/** As `lenientInt`, but a real number is truncated toward zero. */
export function lenientTruncInt(v: unknown): number {
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  return lenientInt(v);
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** A whole decimal text (spaces around allowed) as a number, never a prefix of it; else 0. */
export function lenientReal(text: string): number {
  const t = text.trim();
  return DECIMAL.test(t) ? Number(t) : 0;
}
