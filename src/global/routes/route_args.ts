import { isJsonMap, type JsonMap } from '../../core/util/json_reader';

/** Route arguments are loose maps; anything else reads as an empty map. */
export function argsMap(args: unknown): JsonMap {
  return isJsonMap(args) ? args : {};
}

export function argFlag(args: JsonMap, key: string): boolean {
  return args[key] === true;
}

export function argText(args: JsonMap, key: string): string {
  const v = args[key];
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}
