import { useEffect, useRef } from 'react';
import { w } from '../../../core/kit';

const HALF_CYCLE_MS = 500;
const FROM = 0.9;
const TO = 1.1;

/** The finger's scale at a time since the pulse started: 0.9 to 1.1 in 500 ms, and back. */
export function fingerScaleAt(elapsedMs: number): number {
  const phase = (Math.max(0, elapsedMs) % (2 * HALF_CYCLE_MS)) / HALF_CYCLE_MS;
  const t = phase <= 1 ? phase : 2 - phase;
  return FROM + (TO - FROM) * t;
}

/**
 * A pulsing finger that points at the button beneath it; taps pass through. The pulse starts
 * after the first frame, and each frame only sets the image's scale.
 */
export function FingerScaleAnimateView() {
  const image = useRef<HTMLImageElement>(null);
  useEffect(() => {
    let frame = 0;
    let startedAt: number | undefined;
    const tick = (now: number) => {
      startedAt ??= now;
      if (image.current) image.current.style.transform = `scale(${fingerScaleAt(now - startedAt)})`;
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div style={{ width: w(74), height: w(67), pointerEvents: 'none' }} data-testid="finger-scale-animate-view">
      <img
        ref={image}
        src="assets/pay/guide_home_step_finger.png"
        alt=""
        draggable={false}
        style={{ display: 'block', pointerEvents: 'none', width: w(74), height: w(67), transform: `scale(${FROM})`, transformOrigin: `calc(50% - ${w(32)}) calc(50% - ${w(10)})` }}
      />
    </div>
  );
}
