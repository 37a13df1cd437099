import { afterEach } from 'vitest';
import { PERMISSION_ANSWERS_KEY } from '../platform/permissions';
import { resetBetweenTests } from './reset_between_tests';
import { TEST_TIME_ZONE, setTimeZone } from './time_zone';

setTimeZone(TEST_TIME_ZONE);

afterEach(() => {
  if (typeof document !== 'undefined') document.body.innerHTML = '';
  // Each test starts on a phone that has answered no permission prompt yet.
  if (typeof localStorage !== 'undefined') localStorage.removeItem(PERMISSION_ANSWERS_KEY);
  resetBetweenTests();
});
