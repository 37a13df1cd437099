import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type FirstScreen = typeof import('./first_screen');

describe('work deferred until the first screen', () => {
  let firstScreen: FirstScreen;
  let ran: string[];

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] });
    vi.resetModules();
    firstScreen = await import('./first_screen');
    ran = [];
  });

  afterEach(() => vi.useRealTimers());

  it('runs only after the frame that follows the report, once, however often it is reported', async () => {
    firstScreen.afterFirstScreen(() => ran.push('tables'));
    await vi.advanceTimersByTimeAsync(500);
    expect(ran).toEqual([]);
    firstScreen.firstScreenReady();
    firstScreen.firstScreenReady();
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(40);
    expect(ran).toEqual(['tables']);
    // Asked for later, it runs right after the caller returns.
    firstScreen.afterFirstScreen(() => ran.push('hooks'));
    expect(ran).toEqual(['tables']);
    await vi.advanceTimersByTimeAsync(0);
    expect(ran).toEqual(['tables', 'hooks']);
  });

  it('still runs when the launch flow never reports', async () => {
    firstScreen.afterFirstScreen(() => ran.push('hooks'));
    await vi.advanceTimersByTimeAsync(2900);
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(ran).toEqual(['hooks']);
  });
});
