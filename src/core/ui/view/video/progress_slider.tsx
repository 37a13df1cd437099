import { useRef, type PointerEvent } from 'react';

/** The track: the full width, 3 high, white at 45 %; the played part in the brand gradient up to the thumb. */
export function _CustomSliderTrackShape({ fraction }: { fraction: number }) {
  return (
    <>
      <div className="zo-slider-track" />
      {fraction > 0 && <div className="zo-slider-played" data-testid="slider-played" style={{ width: `${fraction * 100}%` }} />}
    </>
  );
}

/** The thumb: the slider icon in a 15 × 15 square on the thumb centre; nothing until the image has loaded. */
export function _CustomThumbShape({ fraction, image }: { fraction: number; image: string | undefined }) {
  if (!image) return null;
  return <img className="zo-slider-thumb" src={image} alt="" draggable={false} style={{ left: `${fraction * 100}%` }} />;
}

export interface ProgressSliderProps {
  /** Milliseconds. */
  value: number;
  max: number;
  thumbImage: string | undefined;
  onChanged: (ms: number) => void;
  onChangeEnd: () => void;
}

/** A horizontal slider from 0 to `max`; every move of a drag reports its value. */
export function ProgressSlider({ value, max, thumbImage, onChanged, onChangeEnd }: ProgressSliderProps) {
  const ref = useRef<HTMLDivElement>(null);
  const dragging = useRef(false);
  const fraction = max > 0 ? Math.min(1, Math.max(0, value / max)) : 0;
  const valueAt = (e: PointerEvent) => {
    const rect = ref.current!.getBoundingClientRect();
    const f = rect.width > 0 ? Math.min(1, Math.max(0, (e.clientX - rect.left) / rect.width)) : 0;
    return Math.round(f * max);
  };
  return (
    <div
      ref={ref}
      className="zo-slider"
      role="slider"
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={Math.round(fraction * max)}
      data-testid="progress-slider"
      // eslint-disable-next-line no-restricted-syntax -- keeps a tap on the bar from the player under it
      onClick={(e) => e.stopPropagation()}
      onPointerDown={(e) => {
        if (max <= 0) return;
        e.stopPropagation();
        dragging.current = true;
        e.currentTarget.setPointerCapture?.(e.pointerId);
        onChanged(valueAt(e));
      }}
      onPointerMove={(e) => {
        if (dragging.current) onChanged(valueAt(e));
      }}
      // eslint-disable-next-line no-restricted-syntax -- the end of a drag, not a tap
      onPointerUp={(e) => {
        if (!dragging.current) return;
        dragging.current = false;
        onChanged(valueAt(e));
        onChangeEnd();
      }}
      onPointerCancel={() => {
        if (!dragging.current) return;
        dragging.current = false;
        onChangeEnd();
      }}
    >
      <_CustomSliderTrackShape fraction={fraction} />
      <_CustomThumbShape fraction={fraction} image={thumbImage} />
    </div>
  );
}
