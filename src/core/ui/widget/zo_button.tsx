import type { CSSProperties, ReactElement } from 'react';
import { Tap, w } from '../../kit';
import { AppTheme } from '../theme';
import { cssColor, cssInsets, cssLength, type ColorValue, type FontSize, type Insets, type Length } from './css_values';
import { ZoText } from './zo_text';
import './zo_widgets.css';

export interface TextButtonOptions {
  /** Default the theme's primary colour. */
  backgroundColor?: ColorValue;
  /** Default 17 (sp). */
  fontSize?: FontSize;
  /** Default 600. */
  fontWeight?: number;
  /** Default 8 on every side. */
  padding?: Insets;
  /** Default 0xFF050601. */
  titleColor?: ColorValue;
  /** The box around the button: 48w high unless given; as wide as its content unless given. */
  height?: Length;
  width?: Length;
}

/** The standard filled text button. */
export const ZoButton = {
  textButton(onPressed: () => unknown, title: string, opts: TextButtonOptions = {}): ReactElement {
    const box: CSSProperties = {
      display: 'inline-flex',
      verticalAlign: 'middle',
      height: opts.height === undefined ? w(48) : cssLength(opts.height),
      width: opts.width === undefined ? undefined : cssLength(opts.width),
      maxWidth: '100%',
    };
    return (
      <span className="zo-text-button-box" style={box}>
        <Tap as="button" type="button" className="zo-text-button" style={ZoButton.getButtonStyle(opts.backgroundColor, opts.padding)} onTap={() => onPressed()}>
          {ZoButton.buttonTitle(opts.fontSize, opts.fontWeight, title, opts.titleColor)}
        </Tap>
      </span>
    );
  },

  getButtonStyle(backgroundColor?: ColorValue, padding?: Insets): CSSProperties {
    return {
      borderRadius: 20,
      background: backgroundColor === undefined ? AppTheme.primaryColor : cssColor(backgroundColor),
      boxShadow: '0 1px 2px rgba(0, 0, 0, 0.12), 0 2px 4px rgba(0, 0, 0, 0.12)',
      padding: cssInsets(padding ?? 8),
    };
  },

  buttonTitle(fontSize: FontSize | undefined, fontWeight: number | undefined, title: string, titleColor?: ColorValue): ReactElement {
    return ZoText.text(title, { fontSize: fontSize ?? 17, fontWeight: fontWeight ?? 600, textColor: titleColor ?? 0xff050601, maxLines: 1 });
  },
};
