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
  const vw = window.innerWidth;
  const vh = window.innerHeight;
  const visibleW = Math.max(0, Math.min(rect.right, vw) - Math.max(rect.left, 0));
  const visibleH = Math.max(0, Math.min(rect.bottom, vh) - Math.max(rect.top, 0));
  return (visibleW * visibleH) / area;
}

export const visibilityDetectorService = new VisibilityDetectorService();

const thresholds = Array.from({ length: 21 }, (_, i) => i / 20);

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
