import type { CSSProperties } from 'react';

/** A highlighted stretch of a text: character positions, `end` exclusive. */
export class HighlightTextRange {
  constructor(
    readonly start: number,
    readonly end: number,
  ) {}
}

/**
 * Where `words` occur in `text`, as literal, case-sensitive matches, each word searched left to
 * right without overlapping itself; overlapping and touching ranges merged, in text order.
 * Empty words match nothing.
 */
export function highlightRanges(text: string, words: readonly string[]): HighlightTextRange[] {
  const found: HighlightTextRange[] = [];
  for (const word of words) {
    if (word === '') continue;
    for (let at = text.indexOf(word); at >= 0; at = text.indexOf(word, at + word.length)) {
      found.push(new HighlightTextRange(at, at + word.length));
    }
  }
  found.sort((a, b) => a.start - b.start);
  const merged: HighlightTextRange[] = [];
  for (const range of found) {
    const last = merged.at(-1);
    if (!last || range.start > last.end) merged.push(range);
    else merged[merged.length - 1] = new HighlightTextRange(last.start, Math.max(last.end, range.end));
  }
  return merged;
}

export interface MultiHighlightTextProps {
  text: string;
  highlightWords: readonly string[];
  normalStyle: CSSProperties;
  highlightStyle: CSSProperties;
}

/** A text with every occurrence of several words highlighted; drawn as text nodes only. */
export function MultiHighlightText({ text, highlightWords, normalStyle, highlightStyle }: MultiHighlightTextProps) {
  const ranges = highlightWords.length === 0 ? [] : highlightRanges(text, highlightWords);
  if (ranges.length === 0) {
    return (
      <span className="multi-highlight-text" style={normalStyle}>
        {text}
      </span>
    );
  }
  const spans: Array<{ text: string; highlight: boolean }> = [];
  let cursor = 0;
  for (const { start, end } of ranges) {
    if (start > cursor) spans.push({ text: text.slice(cursor, start), highlight: false });
    spans.push({ text: text.slice(start, end), highlight: true });
    cursor = end;
  }
  if (cursor < text.length) spans.push({ text: text.slice(cursor), highlight: false });
  return (
    <span className="multi-highlight-text" style={normalStyle}>
      {spans.map((span, i) => (
        <span key={i} style={span.highlight ? highlightStyle : normalStyle} data-highlight={span.highlight ? '' : undefined}>
          {span.text}
        </span>
      ))}
    </span>
  );
}
