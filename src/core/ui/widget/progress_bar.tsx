import { cssColor, cssLength, type ColorValue, type Length } from './css_values';

export interface ProgressBarProps {
  /** The track, filling the whole bar. */
  backgroundColor: ColorValue;
  /** The filled fraction of the width, 0 to 1. */
  progress: number;
  /** A CSS gradient for the fill. */
  gradient: string;
  radius: Length;
}

/** A rounded bar with a gradient fill; it fills the box its parent gives it. */
export function ProgressBar({ backgroundColor, progress, gradient, radius }: ProgressBarProps) {
  const fraction = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
  const r = cssLength(radius);
  return (
    <div className="zo-progress-bar" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', borderRadius: r, background: cssColor(backgroundColor) }}>
      <div className="zo-progress-fill" style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: `${fraction * 100}%`, background: gradient, borderRadius: r }} />
    </div>
  );
}
