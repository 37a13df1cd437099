import { useDrag } from '@use-gesture/react';
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';

/** Let go this share of its height down, the sheet closes; less, and it slides back. */
const CLOSE_SHARE = 0.25;
/** A flick down this fast (px per ms) closes it too, however short. */
const FLICK_SPEED = 0.5;
const FLICK_MIN_PX = 12;

export interface DragToCloseSheetProps {
  onClose: () => void;
  style?: CSSProperties;
  testId?: string;
  children: ReactNode;
}

/** A bottom sheet's panel that follows a downward drag and closes as bottom sheets do. */
export function DragToCloseSheet({ onClose, style, testId, children }: DragToCloseSheetProps) {
  const panel = useRef<HTMLDivElement>(null);
  const [drag, setDrag] = useState<number | undefined>();
  useDrag(
    ({ active, movement: [, my], velocity: [, vy], direction: [, dy], tap }) => {
      if (tap) return;
      const down = Math.max(0, my);
      if (active) {
        setDrag(down);
        return;
      }
      setDrag(undefined);
      const height = panel.current?.offsetHeight ?? 0;
      if (down > height * CLOSE_SHARE || (vy > FLICK_SPEED && dy > 0 && down > FLICK_MIN_PX)) onClose();
    },
    // No pointer capture: it would retarget the inputs' and buttons' clicks to the panel.
    { target: panel, axis: 'y', filterTaps: true, pointer: { capture: false } },
  );
  return (
    <div
      ref={panel}
      data-testid={testId}
      data-dragging={drag !== undefined}
      style={{ ...style, touchAction: 'pan-x', transform: drag ? `translateY(${drag}px)` : undefined, transition: drag === undefined ? 'transform 200ms ease-out' : 'none' }}
    >
      {children}
    </div>
  );
}
