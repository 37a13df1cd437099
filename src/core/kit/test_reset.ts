/**
 * What modules with state of their own forget between unit tests, so that each test starts as a
 * fresh process would. Such a module has a `resetForTests` and hands it in here, in unit runs
 * only, so that production builds carry none of it:
 *
 *   if (import.meta.env.MODE === 'test') onResetForTests(() => SpUtil.resetForTests());
 *
 * Only modules a test file has loaded are reset. The unit setup (src/test_support/setup.ts) runs
 * `resetAllForTests` after each test; the registry and the navigator go first, so controllers
 * close while everything they may touch is still there.
 */
const resets = new Set<() => void>();

export function onResetForTests(reset: () => void): void {
  resets.add(reset);
}

export function resetAllForTests(): void {
  for (const reset of resets) reset();
}
