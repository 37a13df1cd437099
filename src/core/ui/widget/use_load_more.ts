import { useEffect, useRef, useState, type RefObject } from 'react';
import type { LoadStatus, RefreshController } from './refresh_controller';

const defaultFooterCompleteMs = 300;

export interface LoadMoreOptions {
  controller: RefreshController;
  scrollRef: RefObject<HTMLDivElement | null>;
  /** The list content inside the scroll area; the footer follows it. */
  contentRef: RefObject<HTMLDivElement | null>;
  footerRef: RefObject<HTMLDivElement | null>;
  enablePullUp: boolean;
  onLoading?: () => void;
  /** Hide the footer (and so never load more) while the list does not fill the view. */
  hideFooterWhenNotFull: boolean;
  /** How long the loading look stays after a page arrived, in ms; 300 when absent. */
  completeDuration?: number;
}

export interface LoadMore {
  /** Whether the footer shows (it is hidden while the list does not fill the view, when so configured). */
  footerShown: boolean;
  /** The footer keeps its loading look for a moment after a page arrived, and loads nothing meanwhile. */
  holding: boolean;
  /** Starts a load when the footer is idle (or failed, with `allowFailed`) and no refresh runs. */
  maybeLoad: (allowFailed: boolean) => void;
}

/**
 * The load-more at the end of a list: it fires on a scroll towards the end that brings the footer
 * into view, or on content that grew while the footer shows; never because the list shrank.
 */
export function useLoadMore({ controller, scrollRef, contentRef, footerRef, enablePullUp, onLoading, hideFooterWhenNotFull, completeDuration = defaultFooterCompleteMs }: LoadMoreOptions): LoadMore {
  const [notFull, setNotFull] = useState(true);
  const footerStatus = controller.footerStatus;
  const footerShown = !(hideFooterWhenNotFull && notFull);

  const [seenFooter, setSeenFooter] = useState<LoadStatus>(footerStatus);
  const [holding, setHolding] = useState(false);
  if (seenFooter !== footerStatus) {
    setSeenFooter(footerStatus);
    setHolding(seenFooter === 'loading' && footerStatus === 'idle');
  }

  // Latest values for the native listeners below.
  const live = useRef({ enablePullUp, onLoading, footerShown, holding });
  live.current = { enablePullUp, onLoading, footerShown, holding };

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
    if (!holding) return;
    const t = setTimeout(() => {
      live.current.holding = false;
      setHolding(false);
      if (footerInView()) maybeLoad(false);
    }, completeDuration);
    return () => clearTimeout(t);
  }, [holding, completeDuration, footerInView, maybeLoad]);

  const lastScrollTop = useRef(0);
  const footerWasInView = useRef(false);
  const lastContentHeight = useRef(0);

  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const onScroll = () => {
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
  }, [scrollRef, footerInView, maybeLoad]);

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
  }, [scrollRef, contentRef, footerInView, maybeLoad]);

  return { footerShown, holding, maybeLoad };
}
