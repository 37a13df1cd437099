/**
 * The unit tests' device zone. Dates are shown in the device's calendar, so a run must not
 * depend on the machine's zone; tests that check the calendar rule elsewhere use `inTimeZone`.
 */
export const TEST_TIME_ZONE = 'Asia/Shanghai';

/** Sets the zone of this test process (Node reads a new TZ at once). */
export function setTimeZone(zone: string): void {
  process.env.TZ = zone;
}

/** Runs `fn` with the process in `zone`, then goes back to the tests' zone. */
export function inTimeZone<T>(zone: string, fn: () => T): T {
  setTimeZone(zone);
  try {
    return fn();
  } finally {
    setTimeZone(TEST_TIME_ZONE);
  }
}
