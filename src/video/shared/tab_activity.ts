import { startTransition, useEffect, useState } from 'react';
import { afterNextPaint } from '../../core/util/later_task';

/**
 * A home tab's active flag as its cards see it: a bar tap paints the bar and the shown page
 * first; the cards and their previews hear of it after that paint, in a render that yields.
 */
export function useActiveAfterPaint(isActive: boolean): boolean {
  const [seen, setSeen] = useState(isActive);
  useEffect(() => {
    if (seen === isActive) return;
    return afterNextPaint(() => startTransition(() => setSeen(isActive)));
  }, [isActive, seen]);
  return seen;
}
