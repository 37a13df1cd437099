import { beforeEach, describe, expect, it } from 'vitest';
import { preferences } from './preferences';

beforeEach(() => {
  localStorage.clear();
  window.__ZO_STANDINS__ = {};
  window.__zoTest!.calls.length = 0;
});

describe('preferences stand-in', () => {
  it('keeps values where the plug-in web store keeps them, and clears only its own keys', async () => {
    localStorage.setItem('CapacitorStorage.token', 'from-before');
    localStorage.setItem('unrelated', 'stays');
    expect(await preferences.get('token')).toBe('from-before');
    expect(await preferences.get('absent')).toBeNull();

    await preferences.set('appVersion', '1.2.0');
    expect(localStorage.getItem('CapacitorStorage.appVersion')).toBe('1.2.0');
    await preferences.remove('token');
    expect(await preferences.get('token')).toBeNull();

    await preferences.clear();
    expect(await preferences.get('appVersion')).toBeNull();
    expect(localStorage.getItem('unrelated')).toBe('stays');
  });

  it.each([
    ['set', () => preferences.set('token', 'new')],
    ['remove', () => preferences.remove('token')],
    ['clear', () => preferences.clear()],
  ])('failWrites makes %s reject and leaves the stored value alone', async (_name, write) => {
    await preferences.set('token', 'old');
    window.__ZO_STANDINS__ = { preferences: { failWrites: true } };
    await expect(write()).rejects.toThrow('本地存储写入失败');
    expect(localStorage.getItem('CapacitorStorage.token')).toBe('old');
    // Reads are unaffected by a write failure.
    expect(await preferences.get('token')).toBe('old');
  });

  it('failReads makes reads reject; the switch is read at each call, from localStorage as well', async () => {
    await preferences.set('token', 't');
    delete window.__ZO_STANDINS__;
    localStorage.setItem('zo.standins', JSON.stringify({ preferences: { failReads: true } }));
    await expect(preferences.get('token')).rejects.toThrow('本地存储读取失败');

    localStorage.removeItem('zo.standins');
    expect(await preferences.get('token')).toBe('t');
  });
});
