import { afterEach } from 'vitest';
import { TEST_TIME_ZONE, setTimeZone } from './time_zone';

setTimeZone(TEST_TIME_ZONE);

afterEach(() => {
  if (typeof document !== 'undefined') document.body.innerHTML = '';
});
