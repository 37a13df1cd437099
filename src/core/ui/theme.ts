import type { SystemBarStyle } from '../../platform/system_bars';
import { ZoColor } from './colors';

/** Theme values; the CSS custom properties below carry them to every view. */
export const AppTheme = {
  lightColorScheme: {
    brightness: 'light',
    primary: '#FD2B54',
    onPrimary: '#E91E63',
    secondary: '#FF9800',
    onSecondary: '#000000',
    error: '#B00020',
    onError: '#FFFFFF',
    surface: ZoColor.background,
    onSurface: ZoColor.onSurface,
    background: '#FFFFFF',
    onBackground: '#000000',
  },
  textTheme: {
    titleLarge: { fontSize: 24, fontWeight: 700, color: '#FD2B54' },
    bodyLarge: { fontSize: 18, color: 'rgba(0, 0, 0, 0.87)' },
  },
  get primaryColor(): string {
    return AppTheme.lightColorScheme.primary;
  },
  /** Writes the theme as CSS custom properties on the document. */
  apply(): void {
    const s = document.documentElement.style;
    const c = AppTheme.lightColorScheme;
    s.setProperty('--zo-primary', c.primary);
    s.setProperty('--zo-surface', c.surface);
    s.setProperty('--zo-on-surface', c.onSurface);
    s.setProperty('--zo-error', c.error);
  },
};

/** The app's own system bars: dark navigation bar, transparent status bar with light icons. */
export const appSystemBarStyle: SystemBarStyle = {
  navigationBarColor: ZoColor.background,
  navigationBarDividerColor: 'transparent',
  statusBarColor: 'transparent',
  statusBarIconsLight: true,
};

export interface EdgeInsets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** The system-UI insets of the screen (status bar, notch, navigation bar). */
export function safeAreaEdgeInsets(): EdgeInsets {
  if (typeof document === 'undefined') return { top: 0, bottom: 0, left: 0, right: 0 };
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  document.body.appendChild(probe);
  const cs = getComputedStyle(probe);
  const insets = {
    top: parseFloat(cs.paddingTop) || 0,
    right: parseFloat(cs.paddingRight) || 0,
    bottom: parseFloat(cs.paddingBottom) || 0,
    left: parseFloat(cs.paddingLeft) || 0,
  };
  probe.remove();
  return insets;
}
