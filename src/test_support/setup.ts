import { afterEach } from 'vitest';
import { resetBetweenTests } from './reset_between_tests';
import { TEST_TIME_ZONE, setTimeZone } from './time_zone';

setTimeZone(TEST_TIME_ZONE);

afterEach(() => {
  if (typeof document !== 'undefined') document.body.innerHTML = '';
  resetBetweenTests();
});
