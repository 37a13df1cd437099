import { Capacitor, SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { recordCall, standin } from './test_hook';

/** Colours are CSS colours: "#RGB", "#RRGGBB", "#RRGGBBAA", "rgb(…)", "rgba(…)" or "transparent". */
export interface SystemBarStyle {
  navigationBarColor: string;
  navigationBarDividerColor: string;
  statusBarColor: string;
  /** Light icons, for a dark status bar. */
  statusBarIconsLight: boolean;
}

export interface SystemBars {
  setStyle(style: SystemBarStyle): Promise<void>;
}

export interface SystemBarsStandin {
  fail: boolean;
}

interface Rgba {
  r: number;
  g: number;
  b: number;
  /** 0–255 */
  a: number;
}

export function parseCssColor(text: string): Rgba | null {
  const t = text.trim().toLowerCase();
  if (t === 'transparent') return { r: 0, g: 0, b: 0, a: 0 };
  let m = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(t);
  if (m) {
    let hex = m[1];
    if (hex.length === 3) hex = [...hex].map((c) => c + c).join('');
    const n = (i: number) => parseInt(hex.slice(i, i + 2), 16);
    return { r: n(0), g: n(2), b: n(4), a: hex.length === 8 ? n(6) : 255 };
  }
  m = /^rgba?\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*(?:,\s*([\d.]+)\s*)?\)$/.exec(t);
  if (m) {
    const [r, g, b] = [m[1], m[2], m[3]].map(Number);
    const alpha = m[4] === undefined ? 1 : Number(m[4]);
    if (r > 255 || g > 255 || b > 255 || !(alpha >= 0 && alpha <= 1)) return null;
    return { r, g, b, a: Math.round(alpha * 255) };
  }
  return null;
}

function parseAll(style: SystemBarStyle): Record<'navigationBar' | 'divider' | 'statusBar', Rgba> {
  const parse = (name: string, text: string): Rgba => {
    const c = parseCssColor(text);
    if (!c) throw new Error(`系统栏颜色无效（${name}）: ${text}`);
    return c;
  };
  return {
    navigationBar: parse('navigationBarColor', style.navigationBarColor),
    divider: parse('navigationBarDividerColor', style.navigationBarDividerColor),
    statusBar: parse('statusBarColor', style.statusBarColor),
  };
}

const hex2 = (n: number) => n.toString(16).padStart(2, '0');
const isDark = (c: Rgba) => 0.2126 * c.r + 0.7152 * c.g + 0.0722 * c.b < 128;

/**
 * A transparent status bar means the page draws under it. The navigation bar's icons follow its
 * colour; its colour and divider belong to the host's window theme (and from Android 15 on the
 * bars are see-through and show the page's own background), so no plug-in call sets them.
 */
const nativeSystemBars: SystemBars = {
  async setStyle(style) {
    const colors = parseAll(style);
    await StatusBar.setStyle({ style: style.statusBarIconsLight ? Style.Dark : Style.Light });
    if (colors.statusBar.a === 0) {
      await StatusBar.setOverlaysWebView({ overlay: true });
    } else {
      const { r, g, b, a } = colors.statusBar;
      await StatusBar.setOverlaysWebView({ overlay: false });
      await StatusBar.setBackgroundColor({ color: `#${hex2(r)}${hex2(g)}${hex2(b)}${hex2(a)}` });
    }
    await SystemBars.setStyle({
      bar: SystemBarType.NavigationBar,
      style: isDark(colors.navigationBar) ? SystemBarsStyle.Dark : SystemBarsStyle.Light,
    });
  },
};

const MODULE = 'systemBars';

const webSystemBars: SystemBars = {
  async setStyle(style) {
    recordCall(MODULE, 'setStyle', { ...style });
    if (standin<SystemBarsStandin>(MODULE).fail) throw new Error('设置系统栏样式失败');
    parseAll(style);
  },
};

export const systemBars: SystemBars = Capacitor.isNativePlatform() ? nativeSystemBars : webSystemBars;
