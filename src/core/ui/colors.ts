/** Brand colours, as CSS values. */
export const ZoColor = {
  background: '#0F0F12',
  accent: '#FD2B54',
  onSurface: '#DDEAF0',
  dark: '#050601',
  /** The brand gradient, left to right; built anew at each use. */
  get colorG1(): string {
    return 'linear-gradient(90deg, #FD2B54 0%, #FF6180 100%)';
  },
};

/** 0xAARRGGBB to a CSS colour. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}
