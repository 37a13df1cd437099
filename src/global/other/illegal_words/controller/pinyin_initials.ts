import { pinyin } from 'pinyin-pro';

/** A run of Han characters ("〇" is one). */
const HAN_RUN = /\p{Script=Han}+/gu;

/** The lower-case initial of a syllable's first letter, tone marks dropped; none for anything else. */
function initialLetter(syllable: string): string | undefined {
  const letter = syllable.normalize('NFD').charAt(0).toLowerCase();
  return /^[a-z]$/.test(letter) ? letter : undefined;
}

/** One run read as a whole, so that words read as words (银行 gives "yh"). */
function initialsOfRun(run: string): string {
  const readings = pinyin(run, { pattern: 'first', toneType: 'none', type: 'all' });
  // The library hands back one item per character; anything else is left as it was.
  if (readings.map((r) => r.origin).join('') !== run) return run;
  return readings.map((r) => (r.isZh ? (initialLetter(r.first) ?? r.origin) : r.origin)).join('');
}

/**
 * The pinyin initials of a text: each Han character becomes the first letter of its toneless
 * syllable, in lower case; every other character, and a Han character without a reading, stays.
 */
export function pinyinInitials(text: string): string {
  return text.replace(HAN_RUN, initialsOfRun);
}
