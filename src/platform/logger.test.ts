import { describe, expect, it, vi } from 'vitest';
import { buildLogLevel, createLogger, formatLine, isSecretKey, type LogSink } from './logger';

const TOKEN = 'b3a1c9e0f7d24a6b8c5e1f0a9d3b7c2e';
const ANDROID_ID = '9f8e7d6c5b4a3f2e';

describe('one log line with its personal data masked', () => {
  it.each<[string, string, unknown[], string]>([
    ['the user record, by key', '保存用户数据===>', [{ user_id: 100001, phone: '13812345678', is_bind_phone: 1, nick_name: '游客' }], '保存用户数据===> {"user_id":100001,"phone":"***5678","is_bind_phone":1,"nick_name":"游客"}'],
    ['the user record already written out as JSON', `保存用户数据===>{"user_id":100001,"phone":"13812345678","token":"${TOKEN}"}`, [], '保存用户数据===>{"user_id":100001,"phone":"***5678","token":"***7c2e"}'],
    ['the device body', '上报设备信息', [{ uuid: ANDROID_ID, android: ANDROID_ID, imei: ANDROID_ID, oaid: 'A1B2-C3D4-E5F6', brand: 'google', model: 'Pixel 8' }], '上报设备信息 {"uuid":"***3f2e","android":"***3f2e","imei":"***3f2e","oaid":"***E5F6","brand":"google","model":"Pixel 8"}'],
    ['the bridge reply and params, as one text', `{"code":200,"data":{"androidId":"${ANDROID_ID}","oId":""}}<>appDeviceInfo<>null`, [], '{"code":200,"data":{"androidId":"***3f2e","oId":""}}<>appDeviceInfo<>null'],
    ['the IP answer', '_______ipData==>>>>>>>>', [{ ip: '183.157.42.9', city: 'Hangzhou', country: 'CN', loc: '30.2936,120.1614' }], '_______ipData==>>>>>>>> {"ip":"***42.9","city":"Hangzhou","country":"CN","loc":"***1614"}'],
    ['headers nested in a request', '请求', [{ url: 'api/user/info', headers: { token: TOKEN, sign: 'd41d8cd98f00b204e9800998ecf8427e', timestamp: '1766745600' } }], '请求 {"url":"api/user/info","headers":{"token":"***7c2e","sign":"***427e","timestamp":"1766745600"}}'],
    ['an upload ticket', '上传凭证', [{ OSSAccessKeyId: 'STUBKEY', policy: 'eyJleHBpcmF0aW9uIjoiMjAyNi0wMS0wMSJ9', Signature: 'c2lnbmF0dXJlLXZhbHVl', key: 'uploads/a' }], '上传凭证 {"OSSAccessKeyId":"STUBKEY","policy":"***MSJ9","Signature":"***bHVl","key":"uploads/a"}'],
    ['an empty token stays empty', '游客登录', [{ token: '' }], '游客登录 {"token":""}'],
    ['a short secret is masked whole', 'sign=abc123&x=1', [], 'sign=***&x=1'],
    ['key names in other spellings', '', [{ Access_Token: TOKEN, 'id-card': '110105199001011234', signerIdentity: '张三', userMobile: '13912345678' }], ' {"Access_Token":"***7c2e","id-card":"***1234","signerIdentity":"***","userMobile":"***5678"}'],
    ['a secret key holding a record', '', [{ token: { value: TOKEN } }], ' {"token":"***"}'],
    ['JSON inside a JSON text', `{"body":"{\\"token\\":\\"${TOKEN}\\"}"}`, [], `{"body":"{\\"token\\":\\"***7c2e\\"}"}`],
    ['key: value in prose', `登录失败 token: ${TOKEN}, code: 401`, [], '登录失败 token: ***7c2e, code: 401'],
    ['a mobile number in plain text', '手机号13812345678已绑定', [], '手机号138****5678已绑定'],
    ['an identity number in plain text', '证件 11010519900101123X 未通过', [], '证件 **************123X 未通过'],
    ['an identity number inside an error', '', [new Error('实名认证失败: 110105199001011234')], ' Error: 实名认证失败: **************1234'],
    ['other numbers stay: ids, times, 12 digits, prices', 'user 100001 at 1766745600123 order 138123456789 ¥19.90', [], 'user 100001 at 1766745600123 order 138123456789 ¥19.90'],
    ['words that only contain a secret name stay', '', [{ design: 'x', is_bind_phone: 0, signed: 1, topic: 'tokens' }], ' {"design":"x","is_bind_phone":0,"signed":1,"topic":"tokens"}'],
    ['plain values and absent ones', '状态', [404, true, null, undefined], '状态 404 true null undefined'],
  ])('%s', (_name, message, details, expected) => {
    expect(formatLine(message, details).split('\n')[0]).toBe(expected);
  });

  it('survives a record that refers to itself, and a record with its own JSON form', () => {
    const loop: Record<string, unknown> = { phone: '13812345678' };
    loop.self = loop;
    expect(formatLine('', [loop])).toBe(' {"phone":"***5678","self":"[循环引用]"}');
    expect(formatLine('', [{ toJSON: () => ({ uuid: ANDROID_ID }) }])).toBe(' {"uuid":"***3f2e"}');
  });

  it.each([['token'], ['Sign'], ['mobile'], ['idCard'], ['uuid'], ['androidId'], ['oaid'], ['imei'], ['ip']])('counts %s as secret', (key) => {
    expect(isSecretKey(key)).toBe(true);
  });
});

describe('levels', () => {
  function sink(): LogSink & { lines: string[] } {
    const lines: string[] = [];
    const put = (level: string) => vi.fn((line: string) => void lines.push(`${level} ${line}`));
    return { lines, debug: put('debug'), info: put('info'), warn: put('warn'), error: put('error') };
  }

  it.each<[string, { PROD: boolean; MODE?: string; VITE_TEST_HOOKS?: string }, string[]]>([
    ['a phone build keeps warnings and errors only', { PROD: true }, ['warn c', 'error d']],
    ['a build with test hooks keeps everything', { PROD: true, VITE_TEST_HOOKS: '1' }, ['debug a', 'info b', 'warn c', 'error d']],
    ['development keeps everything', { PROD: false }, ['debug a', 'info b', 'warn c', 'error d']],
    ['a unit run keeps warnings and errors only', { PROD: false, MODE: 'test' }, ['warn c', 'error d']],
  ])('%s', (_name, env, expected) => {
    const out = sink();
    const log = createLogger(buildLogLevel(env), out);
    log.debug('a');
    log.info('b');
    log.warn('c');
    log.error('d');
    expect(out.lines).toEqual(expected);
  });
});
