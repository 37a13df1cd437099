import { onResetForTests } from '../kit';
export type TranslationTable = Readonly<Record<string, string>>;
/** Tables by locale tag: language code, "_", country code ("en_US"). */
export type TranslationKeys = Readonly<Record<string, TranslationTable>>;

export interface Locale {
  languageCode: string;
  countryCode?: string;
}

export const zhCN: Locale = Object.freeze({ languageCode: 'zh', countryCode: 'CN' });

export function localeTag({ languageCode, countryCode }: Locale): string {
  return countryCode ? `${languageCode}_${countryCode}` : languageCode;
}

/**
 * The app's translation tables by locale tag. The tables belong to the app's features, so the
 * app hands them in when it builds the shell. Screens show their texts as literals.
 */
export class AppTranslations {
  constructor(private readonly tables: TranslationKeys) {}

  get keys(): TranslationKeys {
    return this.tables;
  }
}

/** The translations store of the app shell: the added tables and the locales. */
export class TranslationsStore {
  locale: Locale = zhCN;
  fallbackLocale: Locale = zhCN;
  supportedLocales: readonly Locale[] = [zhCN];
  private readonly tables = new Map<string, Record<string, string>>();

  /** Adds each table under its tag; a tag added before keeps its other keys. */
  addTranslations(keys: TranslationKeys): void {
    for (const [tag, table] of Object.entries(keys)) this.tables.set(tag, { ...this.tables.get(tag), ...table });
  }

  /**
   * The phrase for `key` in `locale` (the current one when not given): from the locale's own
   * table, else from a table of the same language, else from the fallback locale's; the key
   * itself when none of them has it.
   */
  translate(key: string, locale: Locale = this.locale): string {
    for (const table of [this.tableOf(locale), this.tableOf(this.fallbackLocale)]) {
      const phrase = table?.[key];
      if (phrase !== undefined) return phrase;
    }
    return key;
  }

  /** Forgets every table and puts the locales back, so that a test starts from nothing. */
  resetForTests(): void {
    this.tables.clear();
    this.locale = zhCN;
    this.fallbackLocale = zhCN;
    this.supportedLocales = [zhCN];
  }

  private tableOf(locale: Locale): Record<string, string> | undefined {
    const exact = this.tables.get(localeTag(locale));
    if (exact) return exact;
    for (const [tag, table] of this.tables) if (tag.split('_')[0] === locale.languageCode) return table;
    return undefined;
  }
}

export const translationsStore = new TranslationsStore();
if (import.meta.env.MODE === 'test') onResetForTests(() => translationsStore.resetForTests());
