import { logger } from '../../platform/logger';

/**
 * Typed readers for server records. Each reader either returns the value or throws a
 * `JsonReadError`, so a record's `fromJson` fails as a whole on the first bad key.
 *
 * Note: after JSON.parse a whole-valued real such as 1.0 is the number 1, so integer readers
 * cannot tell the two apart.
 */
export type JsonMap = Record<string, unknown>;

export class JsonReadError extends Error {
  /** `actual` says what was found where the value's type alone does not. */
  constructor(key: string, expected: string, value: unknown, actual = describe(value)) {
    super(`字段 "${key}" 应为${expected}，实际为 ${actual}`);
    this.name = 'JsonReadError';
  }
}

function describe(value: unknown): string {
  if (value === undefined) return '缺失';
  if (value === null) return 'null';
  if (Array.isArray(value)) return '数组';
  return typeof value;
}

function absent(v: unknown): v is null | undefined {
  return v === null || v === undefined;
}

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Visible ASCII only: no spaces, line breaks or characters outside ASCII. */
const VISIBLE_ASCII = /^[\x21-\x7e]*$/;

function isInt(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v);
}

/** The text form of any value; an absent key gives "null". */
export function textOf(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** The text form of any value; an absent key gives "" (5 gives "5", true gives "true"). */
export function textOrEmpty(v: unknown): string {
  return v === undefined || v === null ? '' : textOf(v);
}

export const read = {
  strictText(map: JsonMap, key: string): string {
    const v = map[key];
    if (typeof v !== 'string') throw new JsonReadError(key, '文本', v);
    return v;
  },
  /**
   * A text that can be sent as a request header, such as the API token: visible ASCII only
   * (0x21-0x7E). Any other character could not go into the header, and every request carrying
   * it would fail. The value itself is never put into the error, as it may be a secret.
   */
  strictHeaderText(map: JsonMap, key: string): string {
    const v = read.strictText(map, key);
    if (!VISIBLE_ASCII.test(v)) throw new JsonReadError(key, '可见 ASCII 字符（不含空格）组成的文本', v, '含其他字符的文本');
    return v;
  },
  textOrNone(map: JsonMap, key: string): string | undefined {
    const v = map[key];
    if (absent(v)) return undefined;
    if (typeof v !== 'string') throw new JsonReadError(key, '文本', v);
    return v;
  },
  textOr(map: JsonMap, key: string, fallback: string): string {
    return read.textOrNone(map, key) ?? fallback;
  },
  strictInt(map: JsonMap, key: string): number {
    const v = map[key];
    if (!isInt(v)) throw new JsonReadError(key, '整数', v);
    return v;
  },
  intOrNone(map: JsonMap, key: string): number | undefined {
    const v = map[key];
    if (absent(v)) return undefined;
    if (!isInt(v)) throw new JsonReadError(key, '整数', v);
    return v;
  },
  intOr(map: JsonMap, key: string, fallback: number): number {
    return read.intOrNone(map, key) ?? fallback;
  },
  boolOr(map: JsonMap, key: string, fallback: boolean): boolean {
    const v = map[key];
    if (absent(v)) return fallback;
    if (typeof v !== 'boolean') throw new JsonReadError(key, '布尔值', v);
    return v;
  },
  /** Absent or null gives none; otherwise a list whose items are turned into texts. */
  textListOrNone(map: JsonMap, key: string): string[] | undefined {
    const v = map[key];
    if (absent(v)) return undefined;
    if (!Array.isArray(v)) throw new JsonReadError(key, '数组', v);
    return v.map(textOf);
  },
  /** Absent or null gives none; otherwise a JSON object. */
  mapOrNone(map: JsonMap, key: string): JsonMap | undefined {
    const v = map[key];
    if (absent(v)) return undefined;
    if (!isJsonMap(v)) throw new JsonReadError(key, '对象', v);
    return v;
  },
  /** Absent or null gives none; otherwise an ISO-8601 date (and time) text. */
  dateOrNone(map: JsonMap, key: string): ZoDateTime | undefined {
    const v = map[key];
    if (absent(v)) return undefined;
    if (typeof v !== 'string') throw new JsonReadError(key, '日期文本', v);
    const date = ZoDateTime.parse(v);
    if (!date) throw new JsonReadError(key, '日期文本', v);
    return date;
  },
  strictDate(map: JsonMap, key: string): ZoDateTime {
    const date = read.dateOrNone(map, key);
    if (!date) throw new JsonReadError(key, '日期文本', map[key]);
    return date;
  },
};

/**
 * Reads every item of a list with `fromJson`; throws when the value is not a list or one item
 * is not an object or fails its reader, so callers replace their list only with a whole answer.
 */
export function readList<T>(value: unknown, fromJson: (map: JsonMap) => T, what = 'items'): T[] {
  if (!Array.isArray(value)) throw new JsonReadError(what, '数组', value);
  return value.map((item, i) => {
    if (!isJsonMap(item)) throw new JsonReadError(`${what}[${i}]`, '对象', item);
    return fromJson(item);
  });
}

/** Reads one object with `fromJson`; throws when the value is not an object or fails its reader. */
export function readMap<T>(value: unknown, fromJson: (map: JsonMap) => T, what = 'data'): T {
  if (!isJsonMap(value)) throw new JsonReadError(what, '对象', value);
  return fromJson(value);
}

const ISO_DATE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d{1,9}))?)?)? ?(Z|z|[+-]\d\d(?::?\d\d)?)?)?$/;

function pad(n: number, width: number): string {
  const sign = n < 0 ? '-' : '';
  return sign + String(Math.abs(n)).padStart(width, '0');
}

/**
 * A date-time read from an ISO-8601 text. A text with a zone offset names a moment, one without
 * a wall-clock time of the device's zone; either way the date shown is the device's calendar
 * date, and the record is written back with the server's text as it came.
 */
export class ZoDateTime {
  private constructor(
    readonly date: Date,
    /** The server's text, untouched. */
    readonly text: string,
  ) {}

  static parse(text: string): ZoDateTime | undefined {
    const m = ISO_DATE.exec(text.trim());
    if (!m) return undefined;
    const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
    const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
    const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
    if (hour > 23 || minute > 59 || second > 59) return undefined;
    const zone = m[8];
    const d = new Date(0);
    if (!zone) {
      d.setFullYear(year, month - 1, day);
      d.setHours(hour, minute, second, ms);
      return new ZoDateTime(d, text);
    }
    let offsetMin = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const digits = zone.slice(1).replace(':', '');
      offsetMin = (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0)) * (zone[0] === '-' ? -1 : 1);
    }
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute - offsetMin, second, ms);
    return new ZoDateTime(d, text);
  }

  /** Year-month-day in the device's calendar, e.g. 2026-01-05. */
  toDateText(): string {
    const d = this.date;
    return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}`;
  }
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : MONTH_DAYS[month - 1];
}

/**
 * Applies one server answer through strict readers; an unreadable one is dropped whole (logged)
 * and whatever was shown before stays.
 */
export function applyOrKeep(what: string, apply: () => void): void {
  try {
    apply();
  } catch (e) {
    logger.error(`${what}解析失败，保留原数据`, e);
  }
}
