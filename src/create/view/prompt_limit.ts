/** The prompt's length in user-perceived characters: an emoji of several code points counts once. */
const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

export const PROMPT_MAX = 500;

export function graphemeCount(text: string): number {
  let n = 0;
  for (const _ of segmenter.segment(text)) n++;
  return n;
}

/** The first `max` characters of `text`. */
export function cutGraphemes(text: string, max: number): string {
  if (max <= 0) return '';
  let n = 0;
  for (const { index } of segmenter.segment(text)) {
    if (n === max) return text.slice(0, index);
    n++;
  }
  return text;
}

/**
 * `next` held to `max` characters after an edit of `previous`: what was there stays, and of the
 * inserted run only as much as fits goes in, so input past the limit is refused and a paste is cut.
 */
export function limitEdit(previous: string, next: string, max = PROMPT_MAX): string {
  if (graphemeCount(next) <= max) return next;
  let p = 0;
  const shortest = Math.min(previous.length, next.length);
  while (p < shortest && previous[p] === next[p]) p++;
  let s = 0;
  while (s < shortest - p && previous[previous.length - 1 - s] === next[next.length - 1 - s]) s++;
  const head = next.slice(0, p);
  const tail = next.slice(next.length - s);
  const inserted = next.slice(p, next.length - s);
  const room = max - graphemeCount(head + tail);
  if (room < 0) return cutGraphemes(head + tail, max);
  return head + cutGraphemes(inserted, room) + tail;
}
