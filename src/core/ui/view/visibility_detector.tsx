import { useEffect, useRef, type ReactNode } from 'react';

type Report = (visibleFraction: number) => void;

/**
 * Reports the visible fraction of views. Besides the browser's own change
 * reports it can re-report every detector at once (after navigation or a
 * return from the background).
 */
class VisibilityDetectorService {
  private readonly detectors = new Map<Element, Report>();

  register(el: Element, report: Report): () => void {
    this.detectors.set(el, report);
    return () => this.detectors.delete(el);
  }

  /** Re-reports the current visible fraction of every detector. */
  notifyNow(): void {
    for (const [el, report] of this.detectors) report(measureVisibleFraction(el));
  }
}

export function measureVisibleFraction(el: Element): number {
  if (!(el instanceof HTMLElement) || !el.isConnected) return 0;
  if (el.offsetParent === null && getComputedStyle(el).position !== 'fixed') return 0;
  const rect = el.getBoundingClientRect();
  const area = rect.width * rect.height;
  if (area <= 0) return 0;
  // Clipped by the viewport and by every scrolling or clipping box around it, as the browser's
  // own reports are.
  let left = Math.max(rect.left, 0);
  let top = Math.max(rect.top, 0);
  let right = Math.min(rect.right, window.innerWidth);
  let bottom = Math.min(rect.bottom, window.innerHeight);
  for (let box = el.parentElement; box && box !== document.body; box = box.parentElement) {
    if (getComputedStyle(box).overflow === 'visible') continue;
    const r = box.getBoundingClientRect();
    left = Math.max(left, r.left);
    top = Math.max(top, r.top);
    right = Math.min(right, r.right);
    bottom = Math.min(bottom, r.bottom);
  }
  return (Math.max(0, right - left) * Math.max(0, bottom - top)) / area;
}

export const visibilityDetectorService = new VisibilityDetectorService();

/** Every hundredth, so a card at 0.595 is told apart from one at 0.6. */
const thresholds = Array.from({ length: 101 }, (_, i) => i / 100);

/** Wraps a view and reports its visible fraction on change. */
export function VisibilityDetector({ onVisibilityChanged, children, className }: { onVisibilityChanged: Report; children: ReactNode; className?: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const reportRef = useRef(onVisibilityChanged);
  reportRef.current = onVisibilityChanged;
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const report: Report = (f) => reportRef.current(f);
    const off = visibilityDetectorService.register(el, report);
    let observer: IntersectionObserver | undefined;
    if (typeof IntersectionObserver === 'function') {
      observer = new IntersectionObserver((entries) => {
        for (const entry of entries) report(entry.isIntersecting ? entry.intersectionRatio : 0);
      }, { threshold: thresholds });
      observer.observe(el);
    }
    return () => {
      off();
      observer?.disconnect();
    };
  }, []);
  return (
    <div ref={ref} className={className}>
      {children}
    </div>
  );
}
