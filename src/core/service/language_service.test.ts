import { afterEach, describe, expect, it, vi } from 'vitest';
import { translationsStore, type Locale } from './app_translations';
import { LanguageService } from './language_service';
import { SpUtil } from '../cache/cache';

afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
  SpUtil.resetForTests();
  translationsStore.resetForTests();
});

it('reads the saved language, else the device locale', async () => {
  vi.spyOn(navigator, 'language', 'get').mockReturnValue('fr-FR');
  expect(await LanguageService.getSavedLanguage()).toEqual({ languageCode: 'fr', countryCode: 'FR' });
  localStorage.setItem('CapacitorStorage.kLanguageSetting', 'en_US');
  SpUtil.resetForTests();
  expect(await LanguageService.getSavedLanguage()).toEqual({ languageCode: 'en', countryCode: 'US' });
});

describe('lookups in the translations store', () => {
  it.each<[string, string, Locale | undefined, string]>([
    ['the current locale (zh_CN) by default', '首页', undefined, '首页'],
    ['the exact tag', '首页', { languageCode: 'en', countryCode: 'US' }, 'Home'],
    ['a language code alone finds its table', '首页', { languageCode: 'en' }, 'Home'],
    ['another country of a known language', '确定', { languageCode: 'en', countryCode: 'GB' }, 'Confirm'],
    ['an unknown language falls back to zh_CN', '首页', { languageCode: 'de', countryCode: 'DE' }, '首页'],
    ['a key only the fallback table has', '仅中文', { languageCode: 'en' }, '仅中文的说法'],
    ['a key no table has is given back', '不存在', { languageCode: 'en' }, '不存在'],
  ])('%s', (_name, key, locale, expected) => {
    translationsStore.addTranslations({
      en_US: { 首页: 'Home', 确定: 'Confirm' },
      zh_CN: { 首页: '首页', 确定: '确定', 仅中文: '仅中文的说法' },
    });
    expect(LanguageService.tr(key, locale)).toBe(expected);
  });

  it('knows nothing before the shell adds the tables, and a later table for a tag keeps the earlier keys', () => {
    expect(LanguageService.tr('首页', { languageCode: 'en' })).toBe('首页');
    translationsStore.addTranslations({ en_US: { 首页: 'Home', 我的: 'Me' } });
    translationsStore.addTranslations({ en_US: { 首页: 'Home page' } });
    expect([LanguageService.tr('首页', { languageCode: 'en' }), LanguageService.tr('我的', { languageCode: 'en' })]).toEqual(['Home page', 'Me']);
  });
});
