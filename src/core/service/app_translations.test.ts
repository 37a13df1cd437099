import { afterEach, expect, it, vi } from 'vitest';
import { AppTranslations } from './app_translations';
import { LanguageService } from './language_service';
import { SpUtil } from '../cache/cache';

afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
  SpUtil.resetForTests();
});

it('holds nine tables with the same 70 keys; zh maps each phrase to itself', () => {
  const keys = new AppTranslations().keys;
  expect(Object.keys(keys)).toEqual(['en_US', 'zh_CN', 'ja_JP', 'ko_KO', 'fr_FR', 'es_ES', 'ru_RU', 'pt_BR', 'ar_AR']);
  const zh = keys.zh_CN;
  const names = Object.keys(zh);
  expect(names).toHaveLength(70);
  for (const table of Object.values(keys)) {
    expect(Object.keys(table)).toEqual(names);
    for (const value of Object.values(table)) expect(value.trim()).not.toBe('');
  }
  for (const phrase of names.slice(3)) expect(zh[phrase]).toBe(phrase);
  expect(keys.en_US).toMatchObject({ 首页: 'Home', 我的: 'Me', 在线客服: 'Online service', 确定: 'Confirm', 取消: 'Cancel', '加载中...': 'Loading...' });
  expect(keys.ru_RU.language_show).toBe('\u0050\u0443\u0441\u0441\u043a');
  expect(Object.values(keys).map((t) => t.app_name)).toEqual(Array(9).fill('Vorlin'));
});

it('reads the saved language, else the device locale', async () => {
  vi.spyOn(navigator, 'language', 'get').mockReturnValue('fr-FR');
  expect(await LanguageService.getSavedLanguage()).toEqual({ languageCode: 'fr', countryCode: 'FR' });
  localStorage.setItem('CapacitorStorage.kLanguageSetting', 'en_US');
  SpUtil.resetForTests();
  expect(await LanguageService.getSavedLanguage()).toEqual({ languageCode: 'en', countryCode: 'US' });
});
