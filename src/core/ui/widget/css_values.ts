import { sp } from '../../kit';
import { argb } from '../colors';

/** A colour: any CSS colour, or a 32-bit 0xAARRGGBB number. */
export type ColorValue = string | number;

/** A font size: a number is in sp (scaled with the screen width); a string is any CSS length. */
export type FontSize = number | string;

/** A length: a number is a fixed size in px; a string is any CSS length (e.g. `w(16)`). */
export type Length = number | string;

/** Spacing around a box: one length for every side, or per side / per axis. */
export type Insets =
  | Length
  | { left?: Length; top?: Length; right?: Length; bottom?: Length; horizontal?: Length; vertical?: Length };

export type ZoTextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';

export const cssColor = (c: ColorValue): string => (typeof c === 'number' ? argb(c) : c);

export const cssFontSize = (v: FontSize): string => (typeof v === 'number' ? sp(v) : v);

export const cssLength = (v: Length): string => (typeof v === 'number' ? `${v}px` : v);

export function cssInsets(v: Insets | undefined): string | undefined {
  if (v === undefined) return undefined;
  if (typeof v !== 'object') return cssLength(v);
  const side = (s: Length | undefined, axis: Length | undefined) => cssLength(s ?? axis ?? 0);
  return [
    side(v.top, v.vertical),
    side(v.right, v.horizontal),
    side(v.bottom, v.vertical),
    side(v.left, v.horizontal),
  ].join(' ');
}
