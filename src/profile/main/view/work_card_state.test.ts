import { describe, expect, it } from 'vitest';
import { ZoDateTime } from '../../../core/util/json_reader';
import { videoRecordsOf } from '../controller/profile_controller';
import { inTimeZone } from '../../../test_support/time_zone';
import { _GenerateStatus, imageCardStatus, videoCardStatus, vipEndText } from './work_card_state';

describe('card state', () => {
  it.each([
    ['created', _GenerateStatus.loading],
    ['queued', _GenerateStatus.loading],
    ['processing', _GenerateStatus.loading],
    ['fail', _GenerateStatus.fail],
    ['success', _GenerateStatus.success],
    ['unknown', _GenerateStatus.success],
    ['', _GenerateStatus.success],
    ['Queued', _GenerateStatus.success],
  ])('video status "%s"', (status, state) => expect(videoCardStatus(status)).toBe(state));

  it.each([
    [0, _GenerateStatus.fail],
    [3, _GenerateStatus.success],
    [1, _GenerateStatus.loading],
    [2, _GenerateStatus.loading],
    [-1, _GenerateStatus.loading],
  ])('image status %d', (status, state) => expect(imageCardStatus(status)).toBe(state));
});

describe('where video records are read from', () => {
  it.each([
    ['the inner "data"', { data: [1] }, [1]],
    ['"items" without it', { items: [2] }, [2]],
    ['the inner "data" before "items"', { data: [1], items: [2] }, [1]],
    ['"items" when "data" is null', { data: null, items: [2] }, [2]],
    ['an object as it is (read as an empty page)', { data: { a: 1 } }, { a: 1 }],
    ['nothing', {}, undefined],
  ])('%s', (_name, data, records) => expect(videoRecordsOf(data)).toEqual(records));
});

describe('VIP end date', () => {
  it.each([
    ['2027-03-09T12:00:00+08:00', '到期时间: 2027-03-09'],
    ['2026-12-31 23:59:59', '到期时间: 2026-12-31'],
  ])('%s', (text, shown) => expect(vipEndText(ZoDateTime.parse(text))).toBe(shown));
  it.each([
    ['2027-03-09T12:00:00+08:00', '到期时间: 2027-03-08'],
    ['2027-03-09T07:59:59Z', '到期时间: 2027-03-08'],
    ['2026-12-31 23:59:59', '到期时间: 2026-12-31'],
  ])('on a device west of UTC, %s is shown in its own calendar', (text, shown) =>
    expect(inTimeZone('America/Los_Angeles', () => vipEndText(ZoDateTime.parse(text)))).toBe(shown));
  it('without one', () => expect(vipEndText(undefined)).toBe('到期时间: --'));
});
