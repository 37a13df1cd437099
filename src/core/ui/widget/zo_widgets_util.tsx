import { useEffect, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { h, Tap, w, wPx } from '../../kit';
import { ZoColor } from '../colors';
import { CupertinoActivityIndicator } from './cupertino_activity_indicator';
import { cssColor, cssFontSize, cssInsets, cssLength, type ColorValue, type FontSize, type Insets, type Length } from './css_values';
import { lineClampStyle, ZoText } from './zo_text';
import './zo_widgets.css';
import { errorMessage } from '../../util/error_message';

export interface RichSpan {
  text: string;
  color?: ColorValue;
  fontSize?: FontSize;
  fontWeight?: number;
  onTap?: () => void;
}

export interface GradientBtnOptions {
  fontWeight: number;
  /** A promise it gives holds the button until it settles. */
  onTap: () => unknown;
  text: string;
  fontSize: FontSize;
  /** Default 24w. */
  borderRadius?: Length;
  /** A CSS gradient; default the brand gradient. */
  gradient?: string;
  /** Default 12 left and right, 10 top and bottom. */
  padding?: Insets;
  /** Default white. */
  textColor?: ColorValue;
  width?: Length;
  height?: Length;
}

export interface CommonBtnOptions {
  color: ColorValue;
  fontWeight: number;
  onTap: () => unknown;
  padding: Insets;
  textColor: ColorValue;
  text: string;
  radius: Length;
  fontSize: FontSize;
  width?: Length;
  height?: Length;
}

interface ButtonBox {
  /** A CSS background value. */
  background: string;
  radius: Length;
  padding: Insets;
  width?: Length;
  height?: Length;
}

interface ButtonLabel {
  text: string;
  textColor: ColorValue;
  fontSize: FontSize;
  fontWeight: number;
}

/** A tappable box with its label centred; Enter and Space tap it too. */
function labelButton({ background, radius, padding, width, height }: ButtonBox, { text, textColor, fontSize, fontWeight }: ButtonLabel, onTap: () => unknown): ReactElement {
  return (
    <Tap
      className="zo-tap zo-press"
      role="button"
      tabIndex={0}
      keys
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        background,
        borderRadius: cssLength(radius),
        padding: cssInsets(padding),
        width: width === undefined ? undefined : cssLength(width),
        height: height === undefined ? undefined : cssLength(height),
      }}
      onTap={() => onTap()}
    >
      {ZoText.text(text, { textColor, fontSize, fontWeight, textAlign: 'center' })}
    </Tap>
  );
}

/** Follows a promise: the loading view while waiting, "Error: " and the error when it fails, else the builder's view. */
function FutureView<T>({ future, builder, loading }: { future: Promise<T>; builder: (data: T) => ReactNode; loading: ReactNode }) {
  const [snapshot, setSnapshot] = useState<{ future: Promise<T>; done: boolean; data?: T; error?: unknown }>({ future, done: false });
  useEffect(() => {
    let live = true;
    future.then(
      (data) => live && setSnapshot({ future, done: true, data }),
      (error: unknown) => live && setSnapshot({ future, done: true, error: error ?? '' }),
    );
    return () => {
      live = false;
    };
  }, [future]);
  if (snapshot.future !== future || !snapshot.done) return <>{loading}</>;
  if ('error' in snapshot) {
    const e = snapshot.error;
    return <span className="zo-future-error">Error: {errorMessage(e)}</span>;
  }
  return <>{builder(snapshot.data as T)}</>;
}

/** Small shared view builders. */
export const ZoWidgetsUtil = {
  /** A white app bar whose back icon first drops keyboard focus, then runs `onBack`. */
  appBar({ onBack, title }: { onBack: () => void; title: string }): ReactElement {
    return (
      <div className="zo-white-app-bar" style={{ background: '#FFFFFF', boxShadow: '0 0.5px 1px rgba(0, 0, 0, 0.1)', paddingTop: 'env(safe-area-inset-top)', flex: 'none' }}>
        <div style={{ position: 'relative', height: 56, display: 'flex', alignItems: 'center', padding: '0 8px' }}>
          <Tap
            className="zo-tap"
            role="button"
            aria-label="返回"
            style={{ width: 30, height: 30, display: 'flex', alignItems: 'center', justifyContent: 'center', zIndex: 1 }}
            onTap={() => {
              if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
              onBack();
            }}
          >
            <img src="assets/global/common/icon_back.png" alt="" style={{ width: 16, height: 16 }} />
          </Tap>
          <div style={{ position: 'absolute', left: 56, right: 56, display: 'flex', justifyContent: 'center' }}>
            {ZoText.text(title, { fontSize: 17, fontWeight: 700, textColor: 0xff050601 })}
          </div>
        </div>
        {ZoWidgetsUtil.appBarBottom()}
      </div>
    );
  },

  appBarBottom(): ReactElement {
    return <div style={{ width: '100%', height: h(1), background: '#F8FAFB' }} />;
  },

  activityIndicator(): ReactElement {
    return (
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CupertinoActivityIndicator color={0xff5b4bf7} radius={wPx(12)} />
      </div>
    );
  },

  futuerBuilderWidget<T>(future: Promise<T>, builder: (data: T) => ReactNode, loading: ReactNode): ReactElement {
    return <FutureView future={future} builder={builder} loading={loading} />;
  },

  commonText(text: string, color: ColorValue, { fontSize = 14, fontWeight = 400 }: { fontSize?: FontSize; fontWeight?: number } = {}): ReactElement {
    return ZoText.text(text, { textColor: color, fontSize, fontWeight, maxLines: 1 });
  },

  commonRichText(
    spans: RichSpan[],
    { fontSize = 14, fontWeight = 400, height, maxLines = 1, textColor = 0xff0b1843 }: { fontSize?: FontSize; fontWeight?: number; height?: number; maxLines?: number; textColor?: ColorValue } = {},
  ): ReactElement {
    const style: CSSProperties = {
      ...lineClampStyle(maxLines),
      color: cssColor(textColor),
      fontSize: cssFontSize(fontSize),
      fontWeight,
      lineHeight: height,
      textDecoration: 'none',
      textAlign: 'start',
    };
    return (
      <span className="zo-rich-text" style={style}>
        {spans.map((s, i) => (
          <Tap
            as="span"
            key={i}
            className={s.onTap ? 'zo-tap' : undefined}
            onTap={s.onTap}
            style={{
              color: s.color === undefined ? undefined : cssColor(s.color),
              fontSize: s.fontSize === undefined ? undefined : cssFontSize(s.fontSize),
              fontWeight: s.fontWeight,
            }}
          >
            {s.text}
          </Tap>
        ))}
      </span>
    );
  },

  gradientBtn({ fontWeight, onTap, text, fontSize, borderRadius = w(24), gradient = ZoColor.colorG1, padding = { horizontal: 12, vertical: 10 }, textColor = '#FFFFFF', width, height }: GradientBtnOptions): ReactElement {
    return labelButton({ background: gradient, radius: borderRadius, padding, width, height }, { text, textColor, fontSize, fontWeight }, onTap);
  },

  commonBtn({ color, fontWeight, onTap, padding, textColor, text, radius, fontSize, width, height }: CommonBtnOptions): ReactElement {
    return labelButton({ background: cssColor(color), radius, padding, width, height }, { text, textColor, fontSize, fontWeight }, onTap);
  },

  commonContainer(child: ReactNode, padding: Insets, { margin }: { margin?: Insets } = {}): ReactElement {
    return (
      <div style={{ background: '#FFFFFF', borderRadius: w(12), padding: cssInsets(padding), margin: cssInsets(margin), boxSizing: 'border-box' }}>
        {child}
      </div>
    );
  },
};
