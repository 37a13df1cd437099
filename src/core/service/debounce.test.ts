import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Debouncer } from './debounce';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('runs the first call at once and drops the rest of the window, with no trailing call', () => {
  const d = new Debouncer(2000);
  const runs: string[] = [];
  d.run(() => runs.push('a'));
  vi.advanceTimersByTime(500);
  d.run(() => runs.push('b'));
  vi.advanceTimersByTime(1600); // 2100 ms after the first
  expect(runs).toEqual(['a']);
  d.run(() => runs.push('c'));
  expect(runs).toEqual(['a', 'c']);
});

it('cancel() opens the window again at once', () => {
  const d = new Debouncer(2000);
  const action = vi.fn();
  d.run(action);
  d.cancel();
  d.run(action);
  expect(action).toHaveBeenCalledTimes(2);
});
