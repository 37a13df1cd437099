import { describe, expect, it } from 'vitest';
import { designHeight, designWidth, h, hPx, initScreenScaler, screenHeight, screenWidth, sp, spPx, w, wPx } from './scaling';

interface HappyDomWindow {
  happyDOM: { setViewport(viewport: { width: number; height: number }): void };
}

function resizeWindow(width: number, height: number): void {
  (window as unknown as HappyDomWindow).happyDOM.setViewport({ width, height });
}

const cssVar = (name: string): string => document.documentElement.style.getPropertyValue(name);

describe('screen scaling', () => {
  it('designs for 375 x 812', () => {
    expect([designWidth, designHeight]).toEqual([375, 812]);
  });

  // The first case installs the scaler; the later ones reach it through resize events.
  it.each([
    { width: 375, height: 812, sw: '1px', sh: '1px', w16: 16, h20: 20, sp13: 13 },
    { width: 750, height: 1624, sw: '2px', sh: '2px', w16: 32, h20: 40, sp13: 26 },
    { width: 750, height: 812, sw: '2px', sh: '1px', w16: 32, h20: 20, sp13: 26 },
  ])('at $width x $height', ({ width, height, sw, sh, w16, h20, sp13 }) => {
    resizeWindow(width, height);
    initScreenScaler();

    expect([screenWidth(), screenHeight()]).toEqual([width, height]);
    expect([cssVar('--sw'), cssVar('--sh')]).toEqual([sw, sh]);
    expect([wPx(16), hPx(20), spPx(13)]).toEqual([w16, h20, sp13]);

    // the CSS lengths carry the scale through the variables, so they read the same at any size
    expect(w(16)).toBe('calc(var(--sw, 1px) * 16)');
    expect(h(20)).toBe('calc(var(--sh, 1px) * 20)');
    expect(sp(13)).toBe('calc(var(--sw, 1px) * 13)');
  });

  it('follows resizes without another init', () => {
    resizeWindow(375, 812);
    initScreenScaler();
    resizeWindow(750, 1624);
    expect([wPx(375), hPx(812)]).toEqual([750, 1624]);
    expect(cssVar('--sw')).toBe('2px');
  });

  it('scales fractions and zero', () => {
    resizeWindow(750, 1624);
    initScreenScaler();
    expect([wPx(0.5), hPx(0), w(0.5)]).toEqual([1, 0, 'calc(var(--sw, 1px) * 0.5)']);
  });
});
