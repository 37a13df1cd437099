import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { HighlightTextRange, MultiHighlightText, highlightRanges } from './highlight_text';

describe('highlightRanges', () => {
  it.each<[string, string[], Array<[number, number]>]>([
    ['abcd', ['ab', 'bc'], [[0, 3]]],
    ['abcd', ['ab', 'cd'], [[0, 4]]],
    ['abcd', ['ab', 'd'], [[0, 2], [3, 4]]],
    ['abcd', ['cd', 'ab'], [[0, 4]]],
    ['a.c abc', ['a.c'], [[0, 3]]],
    ['abc', ['a.c'], []],
    ['AB ab', ['ab'], [[3, 5]]],
    ['aaaa', ['aa'], [[0, 4]]],
    ['违禁词违禁', ['违禁'], [[0, 2], [3, 5]]],
    ['abcd', [], []],
    ['abcd', [''], []],
    ['abcd', ['', 'c'], [[2, 3]]],
  ])('finds in %j the words %j at %j', (text, words, ranges) => {
    expect(highlightRanges(text, words)).toEqual(ranges.map(([s, e]) => new HighlightTextRange(s, e)));
  });
});

describe('MultiHighlightText', () => {
  const draw = (text: string, words: string[]) => {
    const { container } = render(<MultiHighlightText text={text} highlightWords={words} normalStyle={{ color: '#DDEAF0' }} highlightStyle={{ color: '#FE5024' }} />);
    return container;
  };

  it('draws plain text between the highlights, as text nodes, never as markup', () => {
    const container = draw('<b>ab</b>c违禁', ['ab', '违禁']);
    expect(container.querySelector('b')).toBeNull();
    expect(container.textContent).toBe('<b>ab</b>c违禁');
    expect([...container.querySelectorAll('[data-highlight]')].map((el) => el.textContent)).toEqual(['ab', '违禁']);
    expect((container.querySelector('[data-highlight]') as HTMLElement).style.color).toBe('#FE5024');
  });

  it('draws the text plainly without words, and with only an empty word', () => {
    for (const words of [[], ['']]) {
      const container = draw('abcd', words);
      expect(container.textContent).toBe('abcd');
      expect(container.querySelectorAll('[data-highlight]').length).toBe(0);
      container.remove();
    }
  });
});
