import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement, type RefObject } from 'react';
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
  /**
   * One line only: a text wider than its box is first drawn smaller, down to this share of its
   * size (e.g. 0.75), and only then cut with an ellipsis.
   */
  shrinkToFit?: number;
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

/**
 * The share of its size at which a one-line text fits its box (1 when it fits as it is), not
 * below `minScale`; measured again whenever the box changes size.
 */
function useFitScale(ref: RefObject<HTMLElement | null>, minScale: number | undefined, data: string): number {
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const el = ref.current;
    if (minScale === undefined || !el) return;
    const measure = () => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const drawn = range.getBoundingClientRect().width;
      const current = Number(el.dataset.fitScale ?? '1');
      if (drawn <= 0 || el.clientWidth <= 0) return;
      const next = Math.max(minScale, Math.min(1, el.clientWidth / (drawn / current)));
      if (Math.abs(next - current) > 0.005) setScale(next);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, minScale, data]);
  return scale;
}

/** The text view behind `ZoText.text`; a text that may shrink measures itself, the others do not. */
export function ZoTextView(props: ZoTextProps) {
  return props.shrinkToFit === undefined ? <TextSpan {...props} scale={1} /> : <FittingText {...props} />;
}

function FittingText(props: ZoTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const scale = useFitScale(ref, props.shrinkToFit, props.data);
  return <TextSpan {...props} scale={scale} spanRef={ref} />;
}

function TextSpan({ data, bgColor, decoration = 'none', fontSize = 14, fontWeight = 400, maxLines, textAlign, textColor = '#FFFFFF', shrinkToFit, scale, spanRef }: ZoTextProps & { scale: number; spanRef?: RefObject<HTMLSpanElement | null> }) {
  const style: CSSProperties = {
    ...lineClampStyle(shrinkToFit === undefined ? maxLines : 1),
    minWidth: 0,
    maxWidth: '100%',
    color: cssColor(textColor),
    background: bgColor === undefined ? 'transparent' : cssColor(bgColor),
    fontSize: scale === 1 ? cssFontSize(fontSize) : `calc(${cssFontSize(fontSize)} * ${scale.toFixed(3)})`,
    fontWeight,
    fontStyle: 'normal',
    textDecorationLine: decorationLine[decoration],
    textDecorationColor: 'rgba(255, 255, 255, 0.5)',
    textAlign,
  };
  return (
    <span ref={spanRef} className="zo-text" style={style} data-fit-scale={shrinkToFit === undefined ? undefined : scale.toFixed(3)}>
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
