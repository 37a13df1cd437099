import { logger } from '../../platform/logger';
import { JsonReadError, isJsonMap, readList, type JsonMap } from './json_reader';

/**
 * `readList`, but never throws: absent or null gives [], a value that is no list or an item that
 * fails its reader gives none (with a warning naming `what`), so the caller keeps what it shows.
 */
export function readListOrNone<T>(value: unknown, fromJson: (map: JsonMap) => T, what: string): T[] | undefined {
  if (value === undefined || value === null) return [];
  try {
    return readList(value, fromJson, what);
  } catch (e) {
    logger.warn(`${what} 无法读取，已忽略`, e);
    return undefined;
  }
}

/** `data`."key" of an answer; an absent `data` or key counts as an empty list, a `data` that is no object fails. */
export function listIn(data: unknown, key: string): unknown {
  if (data === null || data === undefined) return [];
  if (!isJsonMap(data)) throw new JsonReadError('data', '对象', data);
  const list = data[key];
  return list === null || list === undefined ? [] : list;
}
