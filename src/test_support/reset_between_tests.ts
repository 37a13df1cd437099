import { resetAllForTests } from '../core/kit';

let kept = false;

/**
 * For a file whose cases build on what the ones before them left (a store loaded once, routes
 * registered once): the modules keep their state between its tests. Call it at the file's top.
 */
export function keepStateBetweenTests(): void {
  kept = true;
}

/** What the unit setup runs after each test: every module's reset, unless the file keeps its state. */
export function resetBetweenTests(): void {
  if (!kept) resetAllForTests();
}
