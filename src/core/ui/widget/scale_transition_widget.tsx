import type { CSSProperties, ReactNode } from 'react';
import './zo_widgets.css';

export interface ScaleTransitionWidgetProps {
  child: ReactNode;
  beginScale: number;
  endScale: number;
  /** One half-period in ms. */
  duration: number;
}

/** Pulses its content between two scales, forwards then back, for as long as it is shown. */
export function ScaleTransitionWidget({ child, beginScale, endScale, duration }: ScaleTransitionWidgetProps) {
  const style = {
    '--zo-pulse-begin': String(beginScale),
    '--zo-pulse-end': String(endScale),
    animationDuration: `${duration}ms`,
  } as CSSProperties;
  return (
    <div className="zo-pulse" style={style}>
      {child}
    </div>
  );
}
