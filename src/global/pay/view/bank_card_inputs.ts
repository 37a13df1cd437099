const NAME_PATTERN = /^[A-Za-z\u4E00-\u9FA5·•]{2,20}$/;
const IDENTITY_PATTERN =
  /^(?:[1-9]\d{7}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}|[1-9]\d{5}(?:18|19|20)\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}[\dX])$/;

/** The name as typed, trimmed. */
export function nameValue(text: string): string {
  return text.trim();
}

/** The identity number as typed, trimmed and upper-cased. */
export function identityValue(text: string): string {
  return text.trim().toUpperCase();
}

/** Letters, Chinese characters and the two middle dots, 2 to 20 of them; inner ASCII spaces do not count. */
export function _isValidName(name: string): boolean {
  return NAME_PATTERN.test(name.replace(/ /g, ''));
}

/** The 15-digit or the 18-digit form; the check digit is not computed. */
export function _isValidIdentity(identity: string): boolean {
  return IDENTITY_PATTERN.test(identity);
}

export type InputField = 'name' | 'identity';

/** The first problem of the two inputs: the field to focus and the toast, or undefined when both pass. */
export function _validateInputs(name: string, identity: string): { field: InputField; message: string } | undefined {
  if (name === '') return { field: 'name', message: '请输入“姓名”' };
  if (identity === '') return { field: 'identity', message: '请输入身份证号' };
  if (!_isValidName(name)) return { field: 'name', message: '身份证或姓名输入错误，请重新输入' };
  if (!_isValidIdentity(identity)) return { field: 'identity', message: '身份证或姓名输入错误，请重新输入' };
  return undefined;
}
