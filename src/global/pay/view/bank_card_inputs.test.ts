import { describe, expect, it } from 'vitest';
import { _isValidIdentity, _isValidName, _validateInputs, identityValue, nameValue } from './bank_card_inputs';

describe('signer inputs', () => {
  it.each([
    ['张三', true],
    ['张 三', true],
    ['阿卜杜·热合曼', true],
    ['Anna•Li', true],
    ['张', false],
    ['张'.repeat(20), true],
    ['张'.repeat(21), false],
    ['张三1', false],
    ['张三_', false],
    ['张\u3000三', false],
  ])('name %j passes: %s', (name, ok) => {
    expect(_isValidName(nameValue(name))).toBe(ok);
  });

  it.each([
    ['110105199001011234', true],
    ['11010519900101123x', true],
    ['11010519900101123X', true],
    ['110105199001011235', true],
    ['110105179001011234', false],
    ['110105209912311234', true],
    ['110105199013011234', false],
    ['110105199001321234', false],
    ['011105199001011234', false],
    ['110105900101123', true],
    ['110105901301123', false],
    ['1101059001011234', false],
    [' 110105199001011234 ', true],
  ])('identity %j passes: %s', (identity, ok) => {
    expect(_isValidIdentity(identityValue(identity))).toBe(ok);
  });

  it.each([
    ['', '', { field: 'name', message: '请输入“姓名”' }],
    ['张三', '  ', { field: 'identity', message: '请输入身份证号' }],
    ['张', 'bad', { field: 'name', message: '身份证或姓名输入错误，请重新输入' }],
    ['张三', '123', { field: 'identity', message: '身份证或姓名输入错误，请重新输入' }],
    ['张三', '110105199001011234', undefined],
  ])('validates %j / %j first by its first problem', (name, identity, expected) => {
    expect(_validateInputs(nameValue(name), identityValue(identity))).toEqual(expected);
  });
});
