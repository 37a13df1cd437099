import { useDrag } from '@use-gesture/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Tap } from '../../kit';
import type { LoadStatus, RefreshController } from './refresh_controller';
import { baseRefreshConfig, springSettleMs, useRefreshConfiguration, type RefreshFooter, type RefreshHeader } from './refresh_configuration';
import './refresher.css';
import './zo_widgets.css';

export interface RefresherProps {
  controller: RefreshController;
  /** Default true. */
  enablePullDown?: boolean;
  /** Default false. */
  enablePullUp?: boolean;
  onRefresh?: () => void;
  onLoading?: () => void;
  /** Default: the configuration's header / footer. */
  header?: RefreshHeader;
  footer?: RefreshFooter;
  /** The list content; the wrapper is its scroll area. */
  children: ReactNode;
}

/** Finger travel per pixel of pull; the header moves slower than the finger. */
const friction = 0.55;
/** Travel (px) before a press counts as a drag and its first axis is taken. */
const touchSlop = 8;
const mouseSlop = 4;
const defaultFooterCompleteMs = 300;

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

/**
 * A scroll area with pull-down to refresh (a touch or mouse drag down at the top) and load-more at
 * the end (when the footer is scrolled into view, or a tap on an idle or failed footer).
 *
 * Scrolling stays native: every listener is passive, and while the list rests at its top its
 * `touch-action` leaves only the downward pull to the page, so the browser never competes with it.
 * The header sits above the list: the list moves down with the pull and stays below the header
 * while it refreshes and shows the outcome, then goes back. The header itself follows the pull
 * only up to its own height.
 */
export const Refresher = observer(function Refresher({ controller, enablePullDown = true, enablePullUp = false, onRefresh, onLoading, header: headerProp, footer: footerProp, children }: RefresherProps) {
  const config = useRefreshConfiguration() ?? baseRefreshConfig;
  const header = useMemo(() => headerProp ?? config.headerBuilder(), [headerProp, config]);
  const footer = useMemo(() => footerProp ?? config.footerBuilder(), [footerProp, config]);
  const scrollRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const footerRef = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState<number | null>(null);
  const [notFull, setNotFull] = useState(true);

  const headerStatus = controller.headerStatus;
  const footerStatus = controller.footerStatus;
  const footerShown = !(config.hideFooterWhenNotFull && notFull);

  // After a page arrives the footer keeps its loading look for a moment, and loads nothing meanwhile.
  const [seenFooter, setSeenFooter] = useState<LoadStatus>(footerStatus);
  const [holding, setHolding] = useState(false);
  if (seenFooter !== footerStatus) {
    setSeenFooter(footerStatus);
    setHolding(seenFooter === 'loading' && footerStatus === 'idle');
  }

  // Latest values for the native listeners below.
  const live = useRef({ enablePullDown, enablePullUp, onRefresh, onLoading, footerShown, config, holding });
  live.current = { enablePullDown, enablePullUp, onRefresh, onLoading, footerShown, config, holding };

  const startRefresh = useRef(() => {
    if (controller.headerStatus !== 'idle' && controller.headerStatus !== 'canRefresh') return;
    controller.setHeader('refreshing');
    scrollRef.current?.scrollTo?.({ top: 0 });
    live.current.onRefresh?.();
  }).current;

  const maybeLoad = useRef((allowFailed: boolean) => {
    const l = live.current;
    if (!l.enablePullUp || !l.onLoading || !l.footerShown || l.holding || controller.disposed) return;
    const s = controller.footerStatus;
    if (s !== 'idle' && !(allowFailed && s === 'failed')) return;
    if (controller.headerStatus === 'refreshing') return;
    controller.setFooter('loading');
    l.onLoading();
  }).current;

  /** Whether any of the footer shows; it is the last thing in the scroll area. */
  const footerInView = useRef((): boolean => {
    const el = scrollRef.current;
    const f = footerRef.current;
    if (!el || !f || !live.current.enablePullUp || !live.current.footerShown) return false;
    return el.scrollTop + el.clientHeight > el.scrollHeight - f.offsetHeight;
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
    }, header.completeDuration);
    return () => clearTimeout(t);
  }, [headerStatus, controller, header.completeDuration]);

  useEffect(() => {
    if (!holding) return;
    const t = setTimeout(() => {
      live.current.holding = false;
      setHolding(false);
      if (footerInView()) maybeLoad(false);
    }, footer.completeDuration ?? defaultFooterCompleteMs);
    return () => clearTimeout(t);
  }, [holding, footer.completeDuration, footerInView, maybeLoad]);

  // ---- pull-down ----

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
  }, []);

  // ---- scrolling: touch-action at the top, and load-more ----

  const lastScrollTop = useRef(0);
  const footerWasInView = useRef(false);
  const lastContentHeight = useRef(0);
  const pullReady = enablePullDown && (headerStatus === 'idle' || headerStatus === 'canRefresh');

  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const syncTouchAction = () => el.classList.toggle('is-pull-ready', pullReady && el.scrollTop <= 0);
    syncTouchAction();
    const onScroll = () => {
      syncTouchAction();
      const top = el.scrollTop;
      // Only a move towards the end loads: a list that shrinks moves its scroll position back.
      const forward = top > lastScrollTop.current;
      lastScrollTop.current = top;
      const inView = footerInView();
      if (forward && inView) maybeLoad(!footerWasInView.current);
      footerWasInView.current = inView;
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [pullReady, footerInView, maybeLoad]);

  // Whether the list fills the view; and content that grew while the footer shows loads on.
  useEffect(() => {
    const el = scrollRef.current;
    const content = contentRef.current;
    if (!el || !content || typeof ResizeObserver === 'undefined') return;
    const measure = () => {
      const height = content.offsetHeight;
      setNotFull(height <= el.clientHeight);
      const grew = height > lastContentHeight.current;
      lastContentHeight.current = height;
      const inView = footerInView();
      footerWasInView.current = inView;
      lastScrollTop.current = el.scrollTop;
      if (grew && inView) maybeLoad(false);
    };
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    ro.observe(content);
    return () => ro.disconnect();
  }, [footerInView, maybeLoad]);

  const refreshingLike = headerStatus === 'refreshing' || headerStatus === 'completed' || headerStatus === 'failed';
  const offset = pull ?? (refreshingLike ? header.height : 0);
  const transition = pull === null ? `transform ${springSettleMs(config.spring)}ms cubic-bezier(0.25, 1, 0.5, 1)` : 'none';
  const pulled = pull === null ? (refreshingLike ? 1 : 0) : pull / config.headerTriggerDistance;

  return (
    <div className={`zo-refresher${pull === null ? '' : ' is-dragging'}`} data-testid="refresher" data-header={headerStatus} data-footer={footerStatus}>
      <div className="zo-refresher-header" style={{ height: header.height, transform: `translateY(${Math.min(offset, header.height) - header.height}px)`, transition }}>
        {enablePullDown && (offset > 0 || refreshingLike) && header.build(headerStatus, pulled)}
      </div>
      {/* At rest the list carries no transform, so nothing inside it loses its fixed positioning. */}
      <div className="zo-refresher-scroll" ref={scrollRef} style={offset > 0 || pull !== null ? { transform: `translateY(${offset}px)`, transition } : { transition }}>
        <div ref={contentRef}>{children}</div>
        {enablePullUp && (
          <Tap
            ref={footerRef}
            className="zo-refresher-footer"
            data-testid="refresher-footer"
            style={{ height: footer.height, display: footerShown ? undefined : 'none' }}
            onTap={() => maybeLoad(true)}
          >
            {footer.build(holding ? 'loading' : footerStatus)}
          </Tap>
        )}
      </div>
    </div>
  );
});
