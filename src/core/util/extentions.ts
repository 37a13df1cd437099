export const ColorExtensions = {
  /** The 0xAARRGGBB colour with its alpha set to round(opacity × 255), opacity clamped to 0..1. */
  withAlphaValue(color: number, opacity: number): number {
    const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
    return ((alpha << 24) | (color & 0xffffff)) >>> 0;
  },
};
