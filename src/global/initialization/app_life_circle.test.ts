import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycleObserver } from './app_life_circle';
import { eventBus, ResumeVideoEvent } from '../../core/common/event/common_event';
import { visibilityDetectorService } from '../../core/ui/view/visibility_detector';
import type { AppLifecycleState } from '../../platform/lifecycle';

describe('AppLifecycleObserver', () => {
  let order: string[];
  let off: () => void;
  const observer = new AppLifecycleObserver();

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout', 'queueMicrotask'] });
    order = [];
    vi.spyOn(visibilityDetectorService, 'notifyNow').mockImplementation(() => order.push('visibility'));
    const sub = eventBus.on(ResumeVideoEvent, () => order.push('resume'));
    off = () => sub.cancel();
    observer.wentToBackground = false;
  });

  afterEach(() => {
    off();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  async function run(states: AppLifecycleState[]): Promise<void> {
    for (const s of states) observer.didChangeAppLifecycleState(s);
    expect(order).toEqual([]); // nothing before the next frame
    await vi.advanceTimersByTimeAsync(50);
  }

  it.each([
    { name: 'background then return', states: ['inactive', 'hidden', 'paused', 'resumed'], expected: ['visibility', 'resume'] },
    { name: 'two pauses before one return', states: ['paused', 'resumed', 'paused', 'paused', 'resumed'], expected: ['visibility', 'resume', 'visibility', 'resume'] },
    { name: 'paused twice, resumed once', states: ['paused', 'paused', 'resumed'], expected: ['visibility', 'resume'] },
    { name: 'inactive then resumed', states: ['inactive', 'resumed'], expected: [] },
    { name: 'resumed alone', states: ['resumed'], expected: [] },
  ] as Array<{ name: string; states: AppLifecycleState[]; expected: string[] }>)('$name', async ({ states, expected }) => {
    await run(states);
    expect(order).toEqual(expected);
    expect(observer.wentToBackground).toBe(false);
  });
});
