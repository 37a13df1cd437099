import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { RefreshController } from './refresh_controller';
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

/** Finger travel per pixel of pull; the list moves slower than the finger. */
const friction = 0.55;

/**
 * A scroll area with pull-down to refresh (touch or mouse drag at the top) and load-more at the
 * end (when the footer scrolls into view, or a tap on an idle or failed footer).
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
  const intersecting = useRef(false);

  const headerStatus = controller.headerStatus;
  const footerStatus = controller.footerStatus;
  const footerShown = !(config.hideFooterWhenNotFull && notFull);

  // Latest values for the native listeners below.
  const live = useRef({ enablePullDown, enablePullUp, onRefresh, onLoading, footerShown, config });
  live.current = { enablePullDown, enablePullUp, onRefresh, onLoading, footerShown, config };

  const startRefresh = useRef(() => {
    if (controller.headerStatus !== 'idle' && controller.headerStatus !== 'canRefresh') return;
    controller.setHeader('refreshing');
    scrollRef.current?.scrollTo?.({ top: 0 });
    live.current.onRefresh?.();
  }).current;

  const maybeLoad = useRef((allowFailed: boolean) => {
    const l = live.current;
    if (!l.enablePullUp || !l.onLoading || !l.footerShown || controller.disposed) return;
    const s = controller.footerStatus;
    if (s !== 'idle' && !(allowFailed && s === 'failed')) return;
    if (controller.headerStatus === 'refreshing') return;
    controller.setFooter('loading');
    l.onLoading();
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

  // Pull-down gesture: touch events (non-passive, so the page does not scroll) and mouse drags.
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    let startY: number | null = null;
    let pulling = false;
    const begin = (y: number) => {
      startY = null;
      pulling = false;
      if (!live.current.enablePullDown || controller.headerStatus !== 'idle' || el.scrollTop > 0) return;
      startY = y;
    };
    const move = (y: number, ev: Event): void => {
      if (startY === null) return;
      const dy = y - startY;
      if (!pulling) {
        if (dy < -4 || el.scrollTop > 0) {
          startY = null;
          return;
        }
        if (dy <= 4) return;
        pulling = true;
        // A pull selects nothing. A selection left behind would turn the next press on it into
        // a native drag, which cancels the pointer and so the pull.
        window.getSelection()?.removeAllRanges();
      }
      if (ev.cancelable) ev.preventDefault();
      const { maxOverScrollExtent, headerTriggerDistance } = live.current.config;
      const distance = Math.min(maxOverScrollExtent, Math.max(0, (dy - 4) * friction));
      setPull(distance);
      controller.setHeader(distance >= headerTriggerDistance ? 'canRefresh' : 'idle');
    };
    const end = (): boolean => {
      const wasPulling = startY !== null && pulling;
      startY = null;
      pulling = false;
      if (!wasPulling) return false;
      setPull(null);
      if (controller.headerStatus === 'canRefresh') startRefresh();
      return true;
    };
    const onTouchStart = (e: TouchEvent) => e.touches.length === 1 && begin(e.touches[0].clientY);
    const onTouchMove = (e: TouchEvent) => e.touches.length > 0 && move(e.touches[0].clientY, e);
    const onTouchEnd = () => {
      end();
    };
    const swallowClick = (e: MouseEvent) => {
      e.stopPropagation();
      e.preventDefault();
    };
    const onPointerMove = (e: PointerEvent) => move(e.clientY, e);
    const onPointerUp = () => {
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerUp);
      if (end()) {
        // A drag is not a tap on whatever lies under the pointer.
        window.addEventListener('click', swallowClick, { capture: true, once: true });
        setTimeout(() => window.removeEventListener('click', swallowClick, { capture: true }), 0);
      }
    };
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      begin(e.clientY);
      window.addEventListener('pointermove', onPointerMove);
      window.addEventListener('pointerup', onPointerUp);
      // A cancelled pointer ends the pull like a release (as a cancelled touch does).
      window.addEventListener('pointercancel', onPointerUp);
    };
    const onDragStart = (e: DragEvent) => {
      if (pulling) e.preventDefault();
    };
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', onTouchEnd);
    el.addEventListener('touchcancel', onTouchEnd);
    el.addEventListener('pointerdown', onPointerDown);
    el.addEventListener('dragstart', onDragStart);
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('touchcancel', onTouchEnd);
      el.removeEventListener('pointerdown', onPointerDown);
      el.removeEventListener('dragstart', onDragStart);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerUp);
    };
  }, [controller, startRefresh]);

  // Whether the list fills the view, and a re-check for load-more when the content grows.
  useEffect(() => {
    const el = scrollRef.current;
    const content = contentRef.current;
    if (!el || !content || typeof ResizeObserver === 'undefined') return;
    const measure = () => {
      setNotFull(content.offsetHeight <= el.clientHeight);
      // Measured now: the intersection observer has not yet seen the new layout.
      const footerEl = footerRef.current;
      if (!footerEl || footerEl.offsetParent === null) return;
      const f = footerEl.getBoundingClientRect();
      const v = el.getBoundingClientRect();
      if (f.top < v.bottom && f.bottom > v.top) maybeLoad(false);
    };
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    ro.observe(content);
    return () => ro.disconnect();
  }, [maybeLoad]);

  // Load more when the footer scrolls into view.
  useEffect(() => {
    const el = scrollRef.current;
    const target = footerRef.current;
    if (!el || !target || typeof IntersectionObserver === 'undefined') return;
    const io = new IntersectionObserver(
      (entries) => {
        const now = entries[entries.length - 1].isIntersecting;
        const was = intersecting.current;
        intersecting.current = now;
        if (now && !was) maybeLoad(true);
      },
      { root: el },
    );
    io.observe(target);
    return () => {
      io.disconnect();
      intersecting.current = false;
    };
  }, [footerShown, enablePullUp, maybeLoad]);

  const refreshingLike = headerStatus === 'refreshing' || headerStatus === 'completed' || headerStatus === 'failed';
  const offset = pull ?? (refreshingLike ? header.height : 0);
  const transition = pull === null ? `transform ${springSettleMs(config.spring)}ms cubic-bezier(0.25, 1, 0.5, 1)` : 'none';
  const pulled = pull === null ? (refreshingLike ? 1 : 0) : pull / config.headerTriggerDistance;

  return (
    <div className={`zo-refresher${pull === null ? '' : ' is-dragging'}`} data-testid="refresher" data-header={headerStatus} data-footer={footerStatus}>
      <div className="zo-refresher-header" style={{ height: header.height, transform: `translateY(${offset - header.height}px)`, transition }}>
        {enablePullDown && (offset > 0 || refreshingLike) && header.build(headerStatus, pulled)}
      </div>
      <div className="zo-refresher-scroll" ref={scrollRef}>
        {/* The moved box still counts for scrolling, so the footer stays reachable while the header shows. */}
        <div style={{ transform: offset ? `translateY(${offset}px)` : undefined, transition }}>
          <div ref={contentRef}>{children}</div>
          {enablePullUp && (
            <div
              ref={footerRef}
              className="zo-refresher-footer"
              data-testid="refresher-footer"
              style={{ height: footer.height, display: footerShown ? undefined : 'none' }}
              onClick={() => maybeLoad(true)}
            >
              {footer.build(footerStatus)}
            </div>
          )}
        </div>
      </div>
    </div>
  );
});
