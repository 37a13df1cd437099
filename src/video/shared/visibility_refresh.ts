import { useEffect, useRef, type DependencyList } from 'react';
import { visibilityDetectorService } from '../../core/ui/view/visibility_detector';
import { lifecycle } from '../../platform/lifecycle';

let pending = false;
const askers = new Set<{ current: boolean }>();

/** After the next frame every detector reports again, once however many views asked, if one is still shown. */
function scheduleRefresh(shown: { current: boolean }): void {
  askers.add(shown);
  if (pending) return;
  pending = true;
  requestAnimationFrame(() => {
    pending = false;
    const anyShown = [...askers].some((s) => s.current);
    askers.clear();
    if (anyShown) visibilityDetectorService.notifyNow();
  });
}

/**
 * Fresh visibility reports for a gated list view: when `deps` change (every render without
 * them) and when the app comes back to the foreground. A newly shown view needs no call: each
 * detector reports as soon as it starts observing, and re-measuring every detector on every
 * mount of a scrolling list costs whole frames.
 */
export function useVisibilityRefresh(deps?: DependencyList): void {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    const off = lifecycle.addListener((state) => {
      if (state === 'resumed') scheduleRefresh(shown);
    });
    return () => {
      shown.current = false;
      off();
    };
  }, []);
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    scheduleRefresh(shown);
    // The caller's own list of settings.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
}
