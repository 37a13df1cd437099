import { describe, expect, it } from 'vitest';
import { LoginInfoBean } from './login_info_bean';

const REQUIRED = { user_id: 100231, is_vip: 0, vip_level: 0, token: 'a1b2c3d4e5f6' };

describe('LoginInfoBean.fromJson', () => {
  it('reads an answer with only the required keys, every other key at its default, in key order', () => {
    expect(LoginInfoBean.fromJson({ ...REQUIRED }).toJson()).toEqual({
      ...REQUIRED,
      is_formal: null,
      wsuri: '',
      wsuri2: '',
      app_taste: null,
      config: { privacy: '', protocol: '', userintegral: '', uservip: '', customer_service: '' },
      update: null,
      force_update: 0,
      version: '',
      version_des: '',
      version_url: '',
      ver_config: { landing_page: '', allow_tourists_vip: 0, launch_page: 0 },
      can_bound_code: false,
    });
    expect(Object.keys(LoginInfoBean.fromJson({ ...REQUIRED }).toJson())).toHaveLength(16);
  });

  it('gives null nested records empty records, and keeps what a full answer says (7.0 reads as 7)', () => {
    const nulls = LoginInfoBean.fromJson({ ...REQUIRED, config: null, ver_config: null, wsuri2: null, can_bound_code: null });
    expect(nulls.config.toJson()).toEqual({ privacy: '', protocol: '', userintegral: '', uservip: '', customer_service: '' });
    expect(nulls.verConfig.toJson()).toEqual({ landing_page: '', allow_tourists_vip: 0, launch_page: 0 });
    expect(nulls.wsuri2).toBe('');

    const full = LoginInfoBean.fromJson(
      JSON.parse(
        JSON.stringify({
          ...REQUIRED,
          is_vip: 1,
          is_formal: 0,
          wsuri: 'wss://ws.example/1',
          wsuri2: { any: ['thing'] },
          app_taste: 2,
          config: { privacy: 'p', protocol: 'q', userintegral: 'r', uservip: 's', customer_service: 't' },
          update: 1,
          force_update: 7.0,
          version: '1.2.0',
          version_des: '修复问题',
          version_url: 'https://x/a.apk',
          ver_config: { landing_page: 'pay_center_page__0__1', allow_tourists_vip: 1, launch_page: 1 },
          can_bound_code: true,
        }),
      ) as Record<string, unknown>,
    );
    expect(full.toJson()).toMatchObject({ is_vip: 1, is_formal: 0, wsuri2: { any: ['thing'] }, force_update: 7, can_bound_code: true });
    expect(full.config.customerService).toBe('t');
    expect(full.verConfig.launchPage).toBe(1);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no "user_id"', { user_id: undefined }],
    ['no "is_vip"', { is_vip: undefined }],
    ['no "vip_level"', { vip_level: undefined }],
    ['no "token"', { token: undefined }],
    ['"user_id" null', { user_id: null }],
    ['"user_id" as text', { user_id: '100231' }],
    ['"is_vip" 1.5', { is_vip: 1.5 }],
    ['"token" with a space', { token: 'a1 b2' }],
    ['"token" not ASCII', { token: '令牌' }],
    ['"is_formal" as text', { is_formal: '1' }],
    ['"wsuri" as number', { wsuri: 1 }],
    ['"config" as list', { config: [] }],
    ['"config"."privacy" as number', { config: { privacy: 1 } }],
    ['"ver_config" as text', { ver_config: '{}' }],
    ['"ver_config"."launch_page" as text', { ver_config: { launch_page: '1' } }],
    ['"force_update" as boolean', { force_update: true }],
    ['"can_bound_code" as 1', { can_bound_code: 1 }],
  ])('fails the whole read with %s', (_name, change) => {
    const json: Record<string, unknown> = { ...REQUIRED, ...change };
    for (const [k, v] of Object.entries(change)) if (v === undefined) delete json[k];
    expect(() => LoginInfoBean.fromJson(json)).toThrow();
  });
});
