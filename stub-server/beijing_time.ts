/** The real server speaks Beijing time (UTC+8, no daylight saving) in "YYYY-MM-DD HH:mm:ss". */
const BEIJING_OFFSET_MS = 8 * 3600_000;

/** The server's text of a moment, e.g. "2026-12-27 08:07:37". */
export function beijingStamp(ms: number): string {
  return new Date(ms + BEIJING_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}

/** The Beijing calendar day of a moment, e.g. "2026-12-27". */
export function beijingDay(ms: number): string {
  return beijingStamp(ms).slice(0, 10);
}

/**
 * The moment a server text names: "YYYY-MM-DD HH:mm:ss" in Beijing time, or an ISO text with
 * its own zone; undefined when it is neither.
 */
export function momentOf(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  const local = /^(\d{4}-\d\d-\d\d)[ T](\d\d:\d\d:\d\d)$/.exec(text);
  const ms = local ? Date.parse(`${local[1]}T${local[2]}+08:00`) : Date.parse(text);
  return Number.isNaN(ms) ? undefined : ms;
}
