import { afterEach, describe, expect, it, vi } from 'vitest';
import { SpUtil } from '../cache/cache';
import { timeZoneLabel, ZoDeviceInfoUtils } from './zo_device_info_utils';

afterEach(() => vi.restoreAllMocks());

describe('time-zone label', () => {
  it.each([
    [480, 'UTC+8'],
    [0, 'UTC+0'],
    [-300, 'UTC-5'],
    [345, 'UTC+5'],
    [-570, 'UTC-9'],
    [-210, 'UTC-3'],
    [-30, 'UTC+0'],
  ])('%i minutes east of UTC → %s', (offset, label) => {
    expect(timeZoneLabel(offset)).toBe(label);
  });

  it('is stored under "timezone" from the device offset; "position" stays empty', async () => {
    localStorage.clear();
    SpUtil.resetForTests();
    await SpUtil.getInstance();
    vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-480);
    await ZoDeviceInfoUtils.saveTimeZone();
    expect(ZoDeviceInfoUtils.getTimeZone()).toBe('UTC+8');
    expect(localStorage.getItem('CapacitorStorage.timezone')).toBe('UTC+8');
    expect(ZoDeviceInfoUtils.getPosition()).toBe('');
  });
});
