import { useDrag } from '@use-gesture/react';
import { useEffect, useRef, useState, type RefObject } from 'react';
import type { RefreshController } from './refresh_controller';
import type { RefreshConfig } from './refresh_configuration';

/** Finger travel per pixel of pull; the header moves slower than the finger. */
const friction = 0.55;
/** Travel (px) before a press counts as a drag and its first axis is taken. */
const touchSlop = 8;
const mouseSlop = 4;

// Touch screens pull through touch events, which keep flowing (passively) even where the browser
// scrolls, so a pull that starts on a native carousel still works. Mice pull through pointer events.
const touchScreen = typeof window !== 'undefined' && 'ontouchstart' in window;

/** Whether something between `target` and the list scrolls vertically and is not at its top. */
function innerScrollerCanScrollUp(target: EventTarget | null, list: HTMLElement): boolean {
  for (let n = target instanceof Element ? target : null; n && n !== list; n = n.parentElement) {
    if (n.scrollTop > 0 && /auto|scroll/.test(getComputedStyle(n).overflowY)) return true;
  }
  return false;
}

/** A mouse pull is not a click on whatever lies under the pointer when it is let go. */
function swallowNextClick(): void {
  const swallow = (e: MouseEvent) => {
    e.stopPropagation();
    e.preventDefault();
  };
  window.addEventListener('click', swallow, { capture: true, once: true });
  setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
}

type PullMemo = 'pulling' | 'refused';

interface PullState {
  first: boolean;
  last: boolean;
  movement: [number, number];
  xy: [number, number];
  initial: [number, number];
  target: EventTarget;
  memo?: PullMemo;
}

export interface PullToRefreshOptions {
  controller: RefreshController;
  /** The list's scroll area, which takes the drag. */
  scrollRef: RefObject<HTMLDivElement | null>;
  enablePullDown: boolean;
  onRefresh?: () => void;
  config: RefreshConfig;
  /** How long "completed" / "failed" stays before the header springs back, in ms. */
  completeDuration: number;
}

/**
 * The pull-down of a list: a touch or mouse drag down while the list rests at its top moves the
 * header (the distance it gives, null while no pull runs), and a release past the trigger
 * distance refreshes; so does the controller's `requestRefresh()`. While a pull may start, the
 * scroll area carries `is-pull-ready`, which leaves only the downward drag to the page.
 */
export function usePullToRefresh({ controller, scrollRef, enablePullDown, onRefresh, config, completeDuration }: PullToRefreshOptions): number | null {
  const [pull, setPull] = useState<number | null>(null);
  const headerStatus = controller.headerStatus;

  // Latest values for the native listeners below.
  const live = useRef({ enablePullDown, onRefresh, config });
  live.current = { enablePullDown, onRefresh, config };

  const startRefresh = useRef(() => {
    if (controller.headerStatus !== 'idle' && controller.headerStatus !== 'canRefresh') return;
    controller.setHeader('refreshing');
    scrollRef.current?.scrollTo?.({ top: 0 });
    live.current.onRefresh?.();
  }).current;

  useEffect(() => {
    controller.attach(() => {
      if (live.current.enablePullDown) startRefresh();
    });
    return () => controller.attach(undefined);
  }, [controller, startRefresh]);

  // "completed" / "failed" stay for a moment, then the header springs back.
  useEffect(() => {
    if (headerStatus !== 'completed' && headerStatus !== 'failed') return;
    const t = setTimeout(() => {
      if (controller.headerStatus === headerStatus) controller.setHeader('idle');
    }, completeDuration);
    return () => clearTimeout(t);
  }, [headerStatus, controller, completeDuration]);

  const pulling = useRef(false);
  const onPull = ({ first, last, movement: [, my], xy: [, y], initial: [, y0], target, memo }: PullState): PullMemo | undefined => {
    const el = scrollRef.current;
    if (!el) return memo;
    if (first) {
      const ok = live.current.enablePullDown && !controller.disposed && controller.headerStatus === 'idle' && el.scrollTop <= 0 && y > y0 && !innerScrollerCanScrollUp(target, el);
      memo = ok ? 'pulling' : 'refused';
      if (ok) {
        pulling.current = true;
        // A pull selects nothing. A selection left behind would turn the next press on it into
        // a native drag, which cancels the pointer and so the pull.
        window.getSelection()?.removeAllRanges();
      }
    }
    if (memo !== 'pulling') return memo;
    if (last) {
      pulling.current = false;
      setPull(null);
      if (controller.headerStatus === 'canRefresh') startRefresh();
      return memo;
    }
    const { maxOverScrollExtent, headerTriggerDistance } = live.current.config;
    const distance = Math.min(maxOverScrollExtent, Math.max(0, my * friction));
    setPull(distance);
    controller.setHeader(distance >= headerTriggerDistance ? 'canRefresh' : 'idle');
    return memo;
  };

  // `axis: 'y'` takes the first axis the finger moves along and drops the gesture when it is x.
  useDrag(onPull, {
    target: scrollRef,
    enabled: touchScreen,
    pointer: { touch: true },
    axis: 'y',
    axisThreshold: { touch: touchSlop },
    threshold: touchSlop,
    eventOptions: { passive: true },
  });
  useDrag(
    (state) => {
      if ((state.event as PointerEvent).pointerType !== 'mouse') return state.memo as PullMemo | undefined;
      const memo = onPull(state);
      if (state.last && memo === 'pulling' && state.event.type !== 'pointercancel') swallowNextClick();
      return memo;
    },
    { target: scrollRef, pointer: { capture: false }, axis: 'y', axisThreshold: { mouse: mouseSlop }, threshold: mouseSlop, eventOptions: { passive: true } },
  );

  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const onDragStart = (e: DragEvent) => {
      if (pulling.current) e.preventDefault();
    };
    el.addEventListener('dragstart', onDragStart);
    return () => el.removeEventListener('dragstart', onDragStart);
  }, [scrollRef]);

  // touch-action at the top: only the downward drag is left to the pull.
  const pullReady = enablePullDown && (headerStatus === 'idle' || headerStatus === 'canRefresh');
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const syncTouchAction = () => el.classList.toggle('is-pull-ready', pullReady && el.scrollTop <= 0);
    syncTouchAction();
    el.addEventListener('scroll', syncTouchAction, { passive: true });
    return () => el.removeEventListener('scroll', syncTouchAction);
  }, [scrollRef, pullReady]);

  return pull;
}
