// The pull-to-refresh look and settings: light enough for the app shell to carry at start;
// the gesture machinery lives in refresher.tsx and its two hooks and loads with the first list.
import { createContext, useContext, type ReactElement, type ReactNode } from 'react';
import { CupertinoActivityIndicator } from './cupertino_activity_indicator';
import { cssColor, type ColorValue } from './css_values';
import type { LoadStatus, RefreshStatus } from './refresh_controller';
import './refresher.css';
import './zo_widgets.css';

/** The pull-down indicator: its height while refreshing and its look per state. */
export interface RefreshHeader {
  height: number;
  /** How long "completed" / "failed" stays before the header springs back, in ms. */
  completeDuration: number;
  /** `pulled` is the pull distance over the trigger distance (0 at rest, 1 at the trigger). */
  build(status: RefreshStatus, pulled: number): ReactNode;
}

/** The load-more indicator at the end of the list. */
export interface RefreshFooter {
  height: number;
  /** How long the loading look stays after a page arrived, in ms; 300 when absent. */
  completeDuration?: number;
  build(status: LoadStatus): ReactNode;
}

export interface Spring {
  mass: number;
  stiffness: number;
  damping: number;
}

export interface RefreshConfig {
  headerBuilder: () => RefreshHeader;
  footerBuilder: () => RefreshFooter;
  /** Pull distance (px) past which a release refreshes. */
  headerTriggerDistance: number;
  spring: Spring;
  /** The farthest (px) the list can be pulled down. */
  maxOverScrollExtent: number;
  /** The farthest (px) the list can be pushed up past its end. */
  maxUnderScrollExtent: number;
  enableScrollWhenRefreshCompleted: boolean;
  /** Hide the footer (and so never load more) while the list does not fill the view. */
  hideFooterWhenNotFull: boolean;
}

const RefreshConfigContext = createContext<RefreshConfig | undefined>(undefined);

export function RefreshConfiguration({ value, children }: { value: RefreshConfig; children: ReactNode }) {
  return <RefreshConfigContext.Provider value={value}>{children}</RefreshConfigContext.Provider>;
}

/** The nearest enclosing configuration, if any. */
export function useRefreshConfiguration(): RefreshConfig | undefined {
  return useContext(RefreshConfigContext);
}

/** Time (ms) the spring takes to settle within 1 %, used as the spring-back duration. */
export function springSettleMs({ mass, stiffness, damping }: Spring): number {
  const omega = Math.sqrt(stiffness / mass);
  const zeta = damping / (2 * Math.sqrt(stiffness * mass));
  const slowest = zeta >= 1 ? omega * (zeta - Math.sqrt(zeta * zeta - 1)) : zeta * omega;
  return Math.round((4.6 / slowest) * 1000);
}

// ---- icons ----

function Svg({ size, color, children, spin }: { size: number; color: ColorValue; children: ReactNode; spin?: boolean }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={cssColor(color)} strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" className={spin ? 'zo-refresher-icon-spin' : undefined} aria-hidden="true">
      {children}
    </svg>
  );
}

export const RefresherIcons = {
  arrowUp: (size: number, color: ColorValue) => (
    <Svg size={size} color={color}>
      <path d="M12 20V4M5 11l7-7 7 7" />
    </Svg>
  ),
  refresh: (size: number, color: ColorValue) => (
    <Svg size={size} color={color}>
      <path d="M20 12a8 8 0 0 1-14.3 4.9M4 12a8 8 0 0 1 14.3-4.9M18.5 3v4.3h-4.3M5.5 21v-4.3h4.3" />
    </Svg>
  ),
  error: (size: number, color: ColorValue) => (
    <Svg size={size} color={color}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7.5v5.5M12 16.5v.01" />
    </Svg>
  ),
  done: (size: number, color: ColorValue) => (
    <Svg size={size} color={color}>
      <path d="M5 12.5l4.5 4.5L19 7.5" />
    </Svg>
  ),
  close: (size: number, color: ColorValue) => (
    <Svg size={size} color={color}>
      <path d="M6 6l12 12M18 6L6 18" />
    </Svg>
  ),
};

// ---- the stock header and footers ----

export interface WaterDropHeaderOptions {
  height?: number;
  /** The drop's colour. */
  waterDropColor?: ColorValue;
  /** The icon in the drop while idle. */
  idleIconSize?: number;
  completeDuration?: number;
  /** "刷新完成" / "刷新失败": their colour (grey by default) and size (14 by default). */
  textColor?: ColorValue;
  textSize?: number;
}

/** A grey drop that stretches as the list is pulled, a spinner while refreshing, then the outcome. */
export function waterDropHeader({ height = 60, waterDropColor = 0xff9e9e9e, idleIconSize = 15, completeDuration = 600, textColor = 0xff9e9e9e, textSize = 14 }: WaterDropHeaderOptions = {}): RefreshHeader {
  const grey = 0xff9e9e9e;
  const outcome = (icon: ReactNode, text: string) => (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, color: cssColor(textColor), fontSize: textSize }}>
      {icon}
      <span>{text}</span>
    </div>
  );
  return {
    height,
    completeDuration,
    build(status, pulled) {
      if (status === 'refreshing') return <CupertinoActivityIndicator color={grey} radius={10} />;
      if (status === 'completed') return outcome(RefresherIcons.done(18, textColor), '刷新完成');
      if (status === 'failed') return outcome(RefresherIcons.close(18, textColor), '刷新失败');
      const stretch = 1 + Math.min(1, pulled) * 0.35;
      return (
        <div className="zo-water-drop" data-testid="water-drop" style={{ width: 30, height: 30, background: cssColor(waterDropColor), transform: `scaleY(${stretch})`, opacity: Math.min(1, 0.3 + pulled) }}>
          <div style={{ transform: `scaleY(${1 / stretch}) rotate(${Math.min(1, pulled) * 180}deg)`, display: 'flex' }}>{RefresherIcons.refresh(idleIconSize, '#FFFFFF')}</div>
        </div>
      );
    },
  };
}

export interface FooterTexts {
  idle: string;
  loading: string;
  noMore: string;
  failed: string;
  canLoading: string;
}

/** The stock load-more footer texts. */
export const footerTexts: FooterTexts = {
  idle: '上拉加载更多',
  loading: '加载中...',
  noMore: '没有更多了',
  failed: '加载失败，请重试',
  canLoading: '松手加载更多',
};

/** Icon left of the text, `spacing` apart. */
export function classicFooter({ height = 60, textColor = 0xff9e9e9e, spacing = 15, texts = footerTexts }: { height?: number; textColor?: ColorValue; spacing?: number; texts?: FooterTexts } = {}): RefreshFooter {
  const icon = (status: LoadStatus): ReactNode => {
    switch (status) {
      case 'idle':
        return RefresherIcons.arrowUp(18, textColor);
      case 'loading':
        return <CupertinoActivityIndicator color={textColor} radius={9} />;
      case 'failed':
        return RefresherIcons.error(18, textColor);
      case 'canLoading':
        return RefresherIcons.refresh(18, textColor);
      default:
        return null;
    }
  };
  return {
    height,
    completeDuration: 300,
    build(status) {
      const i = icon(status);
      return (
        <div className="zo-classic-footer" style={{ color: cssColor(textColor), gap: spacing }}>
          {i}
          <span>{texts[status]}</span>
        </div>
      );
    },
  };
}

export const baseRefreshConfig: RefreshConfig = {
  headerBuilder: () => waterDropHeader(),
  footerBuilder: () => classicFooter(),
  headerTriggerDistance: 70,
  spring: { mass: 0.5, stiffness: 180, damping: 20 },
  maxOverScrollExtent: 100,
  maxUnderScrollExtent: 0,
  enableScrollWhenRefreshCompleted: true,
  hideFooterWhenNotFull: true,
};

/** The app's pull-to-refresh configuration around `child` (`ZoRefresh.configuration`). */
export function refreshConfiguration(child: ReactNode, { hideFooterWhenNotFull = true }: { hideFooterWhenNotFull?: boolean } = {}): ReactElement {
  return <RefreshConfiguration value={{ ...baseRefreshConfig, hideFooterWhenNotFull }}>{child}</RefreshConfiguration>;
}
