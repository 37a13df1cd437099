import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** A stand-in for the browser's observer: the test says what it reports, and sees what is observed. */
class FakeIntersectionObserver {
  static last: FakeIntersectionObserver | undefined;
  readonly calls: string[] = [];
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeIntersectionObserver.last = this;
  }
  observe(el: Element) {
    this.calls.push(`observe ${el.id}`);
  }
  unobserve(el: Element) {
    this.calls.push(`unobserve ${el.id}`);
  }
  disconnect() {}
  report(el: Element, ratio: number) {
    this.callback([{ target: el, isIntersecting: ratio > 0, intersectionRatio: ratio } as IntersectionObserverEntry], this as unknown as IntersectionObserver);
  }
}

describe('visibilityDetectorService.notifySoon', () => {
  beforeEach(() => {
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    vi.useFakeTimers({ toFake: ['requestAnimationFrame'] });
    vi.resetModules();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('re-reports each reported view with its last fraction, once per frame however many ask, and observes nothing again', async () => {
    const { visibilityDetectorService } = await import('./visibility_detector');
    const views = ['a', 'b', 'c'].map((id) => Object.assign(document.createElement('div'), { id }));
    const heard: string[] = [];
    for (const v of views) visibilityDetectorService.register(v, (f) => heard.push(`${v.id}=${f}`));
    const io = FakeIntersectionObserver.last!;
    io.report(views[0]!, 0.75);
    io.report(views[1]!, 0);
    // "c" has had no report from the browser yet: its first one is the browser's to give.
    heard.length = 0;
    io.calls.length = 0;

    visibilityDetectorService.notifySoon();
    visibilityDetectorService.notifySoon();
    expect(heard).toEqual([]);
    vi.advanceTimersToNextFrame();
    expect(heard).toEqual(['a=0.75', 'b=0']);
    expect(io.calls).toEqual([]);

    // A later change from the browser is what the next pass repeats; a view gone is not heard.
    io.report(views[0]!, 0.3);
    heard.length = 0;
    visibilityDetectorService.register(views[1]!, () => {})();
    visibilityDetectorService.notifySoon();
    vi.advanceTimersToNextFrame();
    expect(heard).toEqual(['a=0.3']);
  });
});
