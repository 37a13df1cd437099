import { useEffect, useRef, type ReactNode } from 'react';

type Report = (visibleFraction: number) => void;

/**
 * Reports the visible fraction of views. Besides the browser's own change
 * reports it can re-report every detector at once (after navigation or a
 * return from the background).
 */
class VisibilityDetectorService {
  /** Each view's report and the fraction the browser last gave it (absent until its first). */
  private readonly detectors = new Map<Element, { report: Report; fraction?: number }>();
  private notifyScheduled = false;
  /** One observer for every detector: building one per view costs more than the view itself. */
  private observer: IntersectionObserver | undefined;

  /** Follows `el`: the browser's reports as they come, and every re-report asked for. */
  register(el: Element, report: Report): () => void {
    this.detectors.set(el, { report });
    const observer = this.sharedObserver();
    observer?.observe(el);
    return () => {
      this.detectors.delete(el);
      observer?.unobserve(el);
    };
  }

  private sharedObserver(): IntersectionObserver | undefined {
    if (this.observer || typeof IntersectionObserver !== 'function') return this.observer;
    this.observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const detector = this.detectors.get(entry.target);
          if (!detector) continue;
          detector.fraction = entry.isIntersecting ? entry.intersectionRatio : 0;
          detector.report(detector.fraction);
        }
      },
      { threshold: thresholds },
    );
    return this.observer;
  }

  /** Re-reports the current visible fraction of every detector. */
  notifyNow(): void {
    for (const [el, { report }] of this.detectors) report(measureVisibleFraction(el));
  }

  /**
   * Re-reports every detector soon, however many views ask, with the fraction the browser last
   * gave it: the browser reports each change of a hundredth, so that fraction is the current one
   * to within a hundredth, and nothing is measured or observed again. A view the browser has not
   * reported yet gets its first report from the browser shortly. Every ask before the next frame
   * shares one pass: a list's views ask from timers of their own.
   */
  notifySoon(): void {
    if (this.notifyScheduled) return;
    this.notifyScheduled = true;
    const observer = this.sharedObserver();
    const beforeNextFrame = typeof requestAnimationFrame === 'function' ? (fn: () => void) => void requestAnimationFrame(fn) : queueMicrotask;
    beforeNextFrame(() => {
      this.notifyScheduled = false;
      if (!observer) {
        this.notifyNow();
        return;
      }
      for (const { report, fraction } of [...this.detectors.values()]) if (fraction !== undefined) report(fraction);
    });
  }
}

export function measureVisibleFraction(el: Element): number {
  if (!(el instanceof HTMLElement) || !el.isConnected) return 0;
  if (el.offsetParent === null && getComputedStyle(el).position !== 'fixed') return 0;
  const rect = el.getBoundingClientRect();
  const area = rect.width * rect.height;
  if (area <= 0) return 0;
  // Clipping only takes away, so a view outside the window needs no walk up its boxes.
  if (rect.right <= 0 || rect.bottom <= 0 || rect.left >= window.innerWidth || rect.top >= window.innerHeight) return 0;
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

/** Every hundredth, so a card at 0.595 is told apart from one at 0.6. */
const thresholds = Array.from({ length: 101 }, (_, i) => i / 100);

export const visibilityDetectorService = new VisibilityDetectorService();

/** Wraps a view and reports its visible fraction on change. */
export function VisibilityDetector({ onVisibilityChanged, children, className }: { onVisibilityChanged: Report; children: ReactNode; className?: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const reportRef = useRef(onVisibilityChanged);
  reportRef.current = onVisibilityChanged;
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    return visibilityDetectorService.register(el, (f) => reportRef.current(f));
  }, []);
  return (
    <div ref={ref} className={className}>
      {children}
    </div>
  );
}
