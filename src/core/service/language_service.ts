import { CacheKey, LocalCacheManager } from '../cache/cache';
import { translationsStore, type Locale } from './app_translations';

function parseLocale(tag: string, separator: string): Locale {
  const [languageCode, countryCode] = tag.split(separator);
  return countryCode ? { languageCode, countryCode } : { languageCode };
}

export class LanguageService {
  /**
   * The saved language ("kLanguageSetting", e.g. "en_US"), else the device's locale. A saved
   * text without "_" is a language code alone.
   */
  static async getSavedLanguage(): Promise<Locale | undefined> {
    const saved = await LocalCacheManager.readJsonData(CacheKey.kLanguageSetting);
    if (saved !== '') return parseLocale(saved, '_');
    const device = typeof navigator !== 'undefined' ? navigator.language : '';
    return device ? parseLocale(device, '-') : undefined;
  }

  /** The phrase for `key` from the tables the shell added, in `locale` or else the app's locale. */
  static tr(key: string, locale?: Locale): string {
    return translationsStore.translate(key, locale);
  }
}
