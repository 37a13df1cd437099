import { beforeEach, describe, expect, it, vi } from 'vitest';
import { exposeTestHook, isTestBuild, standin, testEmit } from './test_hook';
import { preferences } from './preferences';
import { appInfo } from './app_info';
import { orientation } from './orientation';
import { wechat } from './wechat';
import { systemBars } from './system_bars';
import { backButton } from './back_button';

beforeEach(() => {
  localStorage.clear();
  window.__ZO_STANDINS__ = {};
  window.__zoTest!.calls.length = 0;
});

const darkBars = {
  navigationBarColor: '#0F0F12',
  navigationBarDividerColor: 'transparent',
  statusBarColor: 'transparent',
  statusBarIconsLight: true,
};

describe('test hook', () => {
  it('is installed in test builds and records every stand-in call in order with its arguments', async () => {
    expect(isTestBuild).toBe(true);
    await preferences.set('token', 'abc');
    await appInfo.getInfo();
    await wechat.register({ appId: 'wx0123456789abcdef', universalLink: 'https://h/app/' });
    await systemBars.setStyle(darkBars);

    expect(window.__zoTest!.calls.map(({ module, method, args }) => ({ module, method, args }))).toEqual([
      { module: 'preferences', method: 'set', args: { key: 'token', value: 'abc' } },
      { module: 'appInfo', method: 'getInfo', args: undefined },
      { module: 'wechat', method: 'register', args: { appId: 'wx0123456789abcdef', universalLink: 'https://h/app/' } },
      { module: 'systemBars', method: 'setStyle', args: darkBars },
    ]);
  });

  it('standins: pins the localStorage copy so that changes through the hook take effect', async () => {
    delete window.__ZO_STANDINS__;
    localStorage.setItem('zo.standins', JSON.stringify({ orientation: { fail: true } }));
    await expect(orientation.lockPortrait()).rejects.toThrow('锁定屏幕方向失败');

    const live = window.__zoTest!.standins;
    expect(window.__ZO_STANDINS__).toBe(live);
    live.orientation = { fail: false };
    await expect(orientation.lockPortrait()).resolves.toBeUndefined();
  });

  it('ignores a malformed stored switch instead of failing every call', () => {
    delete window.__ZO_STANDINS__;
    localStorage.setItem('zo.standins', '{not json');
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(standin('preferences')).toEqual({});
    expect(error).toHaveBeenCalledWith(expect.stringMatching(/zo\.standins.* SyntaxError/));
    error.mockRestore();
  });

  it('emit reaches the stand-in; an unknown module or event is an error for the test author', () => {
    let presses = 0;
    const off = backButton.addListener(() => presses++);
    window.__zoTest!.emit('backButton', 'press');
    testEmit('backButton', 'press');
    off();
    window.__zoTest!.emit('backButton', 'press');
    expect(presses).toBe(2);

    expect(() => testEmit('nosuch', 'x')).toThrow();
    expect(() => testEmit('backButton', 'longPress')).toThrow();
  });

  it('exposeTestHook puts named values on the hook', () => {
    exposeTestHook('routes', () => ['/launch']);
    expect(window.__zoTest!.routes?.()).toEqual(['/launch']);
  });
});

describe('small stand-ins', () => {
  it('appInfo follows its switch; userAgent null means the platform gives none', async () => {
    expect((await appInfo.getInfo()).version).toBe('1.0.0');
    expect(await appInfo.getHttpUserAgent()).toMatch(/^Dalvik\/2\.1\.0 \(Linux; U; Android /);

    window.__ZO_STANDINS__ = { appInfo: { version: '3.4.5', name: '测试', userAgent: null } };
    expect(await appInfo.getInfo()).toMatchObject({ version: '3.4.5', name: '测试' });
    expect(await appInfo.getHttpUserAgent()).toBeNull();

    window.__ZO_STANDINS__ = { appInfo: { failInfo: true } };
    await expect(appInfo.getInfo()).rejects.toThrow('获取应用信息失败');
  });

  it.each([
    [{}, { appId: 'wx0123456789abcdef' }, true, true],
    [{ registerFails: true }, { appId: 'wx0123456789abcdef' }, false, true],
    [{ installed: false }, { appId: '' }, false, false],
  ])('wechat with %j registering %j: %s, installed %s', async (settings, opts, registered, installed) => {
    window.__ZO_STANDINS__ = { wechat: settings };
    expect(await wechat.register({ ...opts, universalLink: 'https://h/app/' })).toBe(registered);
    expect(await wechat.isInstalled()).toBe(installed);
  });

  it('systemBars refuses a colour the host could not parse, and fails on the switch', async () => {
    await expect(systemBars.setStyle({ ...darkBars, statusBarColor: 'dunkel' })).rejects.toThrow('系统栏颜色无效');
    window.__ZO_STANDINS__ = { systemBars: { fail: true } };
    await expect(systemBars.setStyle(darkBars)).rejects.toThrow('设置系统栏样式失败');
  });
});
