import { describe, expect, it } from 'vitest';
import { IntergralRecordBean } from './intergral_record_bean';

describe('IntergralRecordBean', () => {
  it.each([
    [30, '+30'],
    [0, '0'],
    [-30, '-30'],
    [null, '--'],
    [undefined, '--'],
  ])('amount %s reads %s', (integral, text) => expect(IntergralRecordBean.fromJson({ integral }).amountText).toBe(text));

  it.each([
    ['a number sent as text', { integral: '30' }],
    ['a real number', { user_integral: 1.5 }],
    ['a number as "des"', { des: 3 }],
  ])('refuses %s', (_name, json) => expect(() => IntergralRecordBean.fromJson(json)).toThrow());

  it('writes back the four keys, absent ones as null', () => {
    expect(IntergralRecordBean.fromJson({ des: '签到', integral: 30 }).toJson()).toEqual({ des: '签到', integral: 30, created_at: null, user_integral: null });
  });
});
