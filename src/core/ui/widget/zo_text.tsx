import type { CSSProperties, ReactElement } from 'react';
import { cssColor, cssFontSize, type ColorValue, type FontSize, type ZoTextAlign } from './css_values';

export type ZoTextDecoration = 'none' | 'underline' | 'lineThrough' | 'overline';

export interface ZoTextOptions {
  /** Background, default transparent. */
  bgColor?: ColorValue;
  decoration?: ZoTextDecoration;
  /** Default 14 (sp). */
  fontSize?: FontSize;
  /** Default 400. */
  fontWeight?: number;
  /** Default 1; an overflowing text ends with an ellipsis. */
  maxLines?: number;
  textAlign?: ZoTextAlign;
  /** Default white. */
  textColor?: ColorValue;
}

export interface ZoTextProps extends ZoTextOptions {
  data: string;
}

const decorationLine: Record<ZoTextDecoration, CSSProperties['textDecorationLine']> = {
  none: 'none',
  underline: 'underline',
  lineThrough: 'line-through',
  overline: 'overline',
};

/** Style of a text limited to `maxLines` lines with an ellipsis (shared by the rich text). */
export function lineClampStyle(maxLines: number | undefined): CSSProperties {
  const lines = maxLines === undefined || maxLines < 1 ? 1 : Math.floor(maxLines);
  if (lines === 1) return { display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: lines,
    overflow: 'hidden',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
  };
}

/** The text view behind `ZoText.text`. */
export function ZoTextView({ data, bgColor, decoration = 'none', fontSize = 14, fontWeight = 400, maxLines, textAlign, textColor = '#FFFFFF' }: ZoTextProps) {
  const style: CSSProperties = {
    ...lineClampStyle(maxLines),
    minWidth: 0,
    maxWidth: '100%',
    color: cssColor(textColor),
    background: bgColor === undefined ? 'transparent' : cssColor(bgColor),
    fontSize: cssFontSize(fontSize),
    fontWeight,
    fontStyle: 'normal',
    textDecorationLine: decorationLine[decoration],
    textDecorationColor: 'rgba(255, 255, 255, 0.5)',
    textAlign,
  };
  return (
    <span className="zo-text" style={style}>
      {data}
    </span>
  );
}

/** The app's text factory. */
export const ZoText = {
  text(data: string, opts: ZoTextOptions = {}): ReactElement {
    return <ZoTextView data={data} {...opts} />;
  },
};
