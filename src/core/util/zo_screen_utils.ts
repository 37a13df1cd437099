import { screenHeight, screenWidth } from '../kit';
import { safeAreaEdgeInsets, type EdgeInsets } from '../ui/theme';

export interface MediaQueryData {
  size: { width: number; height: number };
  /** The system-UI insets (status bar and notch at the top, navigation bar at the bottom). */
  padding: EdgeInsets;
  devicePixelRatio: number;
}

/** Screen metrics that need no view. */
export const ZoScreenUtils = {
  get mediaQuery(): MediaQueryData {
    return {
      size: ZoScreenUtils.size,
      padding: safeAreaEdgeInsets(),
      devicePixelRatio: typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1,
    };
  },
  get size(): { width: number; height: number } {
    return { width: screenWidth(), height: screenHeight() };
  },
  get screenWidth(): number {
    return screenWidth();
  },
  get screenHeight(): number {
    return screenHeight();
  },
  get topSafeHeight(): number {
    return safeAreaEdgeInsets().top;
  },
  get bottomSafeHeight(): number {
    return safeAreaEdgeInsets().bottom;
  },
};
