import { cssColor, type ColorValue } from './css_values';
import './zo_widgets.css';

/** An iOS-style spinner of eight fading ticks; `radius` in px. */
export function CupertinoActivityIndicator({ color = 0xff999999, radius = 10 }: { color?: ColorValue; radius?: number }) {
  const ticks = Array.from({ length: 8 }, (_, i) => i);
  const size = radius * 2;
  return (
    <svg className="zo-cupertino-spinner" width={size} height={size} viewBox="-10 -10 20 20" role="progressbar" aria-label="加载中">
      {ticks.map((i) => (
        <line
          key={i}
          x1="0"
          y1="-4.6"
          x2="0"
          y2="-9"
          stroke={cssColor(color)}
          strokeWidth="2.2"
          strokeLinecap="round"
          opacity={0.25 + (0.75 * i) / 7}
          transform={`rotate(${i * 45})`}
        />
      ))}
    </svg>
  );
}
