import { afterAll, describe, expect, it } from 'vitest';
import { read, ZoDateTime } from './json_reader';

const deviceZone = process.env.TZ;
afterAll(() => {
  if (deviceZone === undefined) delete process.env.TZ;
  else process.env.TZ = deviceZone;
});

describe('date-times', () => {
  // Node follows a change of TZ at once, so each row reads as a device of that zone would.
  it.each([
    ['Asia/Shanghai', '2027-03-01T00:30:00+08:00', '2027-03-01'],
    ['Asia/Shanghai', '2027-03-01 00:30:00', '2027-03-01'],
    ['Asia/Shanghai', '2027-02-28T16:30:00Z', '2027-03-01'],
    ['Asia/Shanghai', '2027-02-28T11:30:00-05:00', '2027-03-01'],
    ['Asia/Shanghai', '20270301T003000+0800', '2027-03-01'],
    ['Asia/Shanghai', '2027-03-01', '2027-03-01'],
    ['Asia/Shanghai', '2027-03-01T23:59:59.999', '2027-03-01'],
    ['UTC', '2027-03-01T00:30:00+08:00', '2027-02-28'],
    ['UTC', '2027-03-01 00:30:00', '2027-03-01'],
    ['America/New_York', '2027-03-01T00:30:00Z', '2027-02-28'],
  ])('in %s, "%s" shows as %s and keeps its text', (zone, text, shown) => {
    process.env.TZ = zone;
    const date = read.strictDate({ at: text }, 'at');
    expect(date.toDateText()).toBe(shown);
    expect(date.text).toBe(text);
  });

  it.each(['2027-02-29 10:00:00', '2027-03-01 24:00:00', '2027-03-01T00:30:00+8', 'tomorrow', ''])('refuses "%s"', (text) => {
    expect(ZoDateTime.parse(text)).toBeUndefined();
  });
});
