import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/util/json_reader';
import { LaunchInfoBean } from './launch_info_bean';

/** A start data object as the server sends it, with one key it does not document. */
function answer(overrides: JsonMap = {}, verConfig: JsonMap = {}): JsonMap {
  return {
    user_id: 100001,
    is_vip: 0,
    vip_level: 0,
    token: 'tok-1',
    is_formal: 0,
    user_created_at: '2026-01-05 10:20:30',
    is_audit: 0,
    ver_config: {
      landing_page: 'pay_center_page__1__2',
      allow_tourists_vip: 1,
      launch_page: 0,
      half_screen_page: 'half',
      half_screen_rights_desc: [{ title: '高清导出', icon: 'https://cdn/x.png' }],
      ...verConfig,
    },
    is_show_gift_words_pop: 1,
    adjust_app_token: '',
    fb_app_id: 'fb',
    extra_key: { kept: true },
    ...overrides,
  };
}

describe('LaunchInfoBean.fromJson', () => {
  it('reads every key and writes the nine keys back in order', () => {
    const bean = LaunchInfoBean.fromJson(answer());
    const json = bean.toJson();
    expect(Object.keys(json)).toEqual(['user_id', 'is_vip', 'vip_level', 'token', 'is_formal', 'user_created_at', 'is_audit', 'ver_config', 'is_show_gift_words_pop']);
    expect(json).toEqual({
      user_id: 100001,
      is_vip: 0,
      vip_level: 0,
      token: 'tok-1',
      is_formal: 0,
      user_created_at: '2026-01-05 10:20:30',
      is_audit: 0,
      ver_config: {
        landing_page: 'pay_center_page__1__2',
        allow_tourists_vip: 1,
        launch_page: 0,
        half_screen_page: 'half',
        half_screen_rights_desc: [{ title: '高清导出', icon: 'https://cdn/x.png' }],
      },
      is_show_gift_words_pop: 1,
    });
    expect(Object.keys(json.ver_config as JsonMap)).toEqual(['landing_page', 'allow_tourists_vip', 'launch_page', 'half_screen_page', 'half_screen_rights_desc']);
  });

  it.each<[string, JsonMap, JsonMap]>([
    ['absent optional keys take their defaults', { user_created_at: undefined, is_audit: undefined, is_show_gift_words_pop: undefined, adjust_app_token: undefined, fb_app_id: undefined }, { user_created_at: '', is_audit: 0, is_show_gift_words_pop: 0 }],
    ['null optional keys take their defaults', { user_created_at: null, is_audit: null, is_show_gift_words_pop: null, adjust_app_token: null, fb_app_id: null }, { user_created_at: '', is_audit: 0, is_show_gift_words_pop: 0 }],
    ['review mode', { is_audit: 1 }, { is_audit: 1 }],
  ])('%s', (_name, overrides, expected) => {
    const json = LaunchInfoBean.fromJson(answer(overrides)).toJson();
    expect(json).toMatchObject(expected);
  });

  it.each<[string, JsonMap, JsonMap]>([
    ['absent switches', {}, { landing_page: undefined, allow_tourists_vip: undefined, launch_page: undefined, half_screen_page: undefined, half_screen_rights_desc: undefined }],
    ['null switches', {}, { landing_page: null, allow_tourists_vip: null, launch_page: null, half_screen_page: null, half_screen_rights_desc: null }],
  ])('ver_config: %s take their defaults', (_name, overrides, verConfig) => {
    const config = LaunchInfoBean.fromJson(answer(overrides, verConfig)).verConfig;
    expect(config.toJson()).toEqual({ landing_page: '', allow_tourists_vip: 0, launch_page: 0, half_screen_page: '', half_screen_rights_desc: [] });
  });

  it.each<[string, JsonMap, JsonMap?]>([
    ['"ver_config" absent', { ver_config: undefined }],
    ['"ver_config" null', { ver_config: null }],
    ['"ver_config" a list', { ver_config: [] }],
    ['"user_id" absent', { user_id: undefined }],
    ['"user_id" a numeric text', { user_id: '100001' }],
    ['"user_id" with a fraction', { user_id: 12.5 }],
    ['"token" null', { token: null }],
    ['"token" a number', { token: 42 }],
    ['"is_vip" a boolean', { is_vip: true }],
    ['"vip_level" absent', { vip_level: undefined }],
    ['"is_formal" absent', { is_formal: undefined }],
    ['"is_audit" a text', { is_audit: '1' }],
    ['"user_created_at" a number', { user_created_at: 20260105 }],
    ['"adjust_app_token" a number, though it is never kept', { adjust_app_token: 7 }],
    ['"fb_app_id" an object', { fb_app_id: {} }],
    ['"is_show_gift_words_pop" a text', { is_show_gift_words_pop: '0' }],
    ['"half_screen_rights_desc" an object', {}, { half_screen_rights_desc: { title: 'a', icon: 'b' } }],
    ['a rights item without "icon"', {}, { half_screen_rights_desc: [{ title: 'a' }] }],
    ['a rights item that is not an object', {}, { half_screen_rights_desc: ['a'] }],
    ['"launch_page" a text', {}, { launch_page: '1' }],
    ['"landing_page" a number', {}, { landing_page: 1 }],
  ])('fails as a whole: %s', (_name, overrides, verConfig = {}) => {
    expect(() => LaunchInfoBean.fromJson(answer(overrides, verConfig))).toThrow();
  });

  // The token goes into every request's "token" header, and a header takes visible ASCII only.
  it.each<[string, string, boolean]>([
    ['letters, digits and signs', 'aB3-_.~+/=!#$%&*:;@^|', true],
    ['empty, as a tourist answer may carry', '', true],
    ['Chinese characters', '令牌abc', false],
    ['a line break', 'abc\ndef', false],
    ['a carriage return', 'abc\r', false],
    ['an inner space', 'abc def', false],
    ['a tab', 'abc\t', false],
    ['a control character', 'abc\u0000', false],
    ['a DEL', 'abc\u007f', false],
    ['a Latin-1 letter', 'abcé', false],
  ])('"token" with %s: readable %s', (_name, token, readable) => {
    const read = () => LaunchInfoBean.fromJson(answer({ token }));
    if (readable) {
      expect(read().token).toBe(token);
    } else {
      // The error names the key but never the value.
      expect(read).toThrow(/"token"/);
      expect(read).not.toThrow(token);
    }
  });
});
