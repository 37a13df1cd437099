import { arTranslations } from './language/ar_translations';
import { enTranslations } from './language/en_translations';
import { esTranslations } from './language/es_translations';
import { frTranslations } from './language/fr_translations';
import { jaTranslations } from './language/ja_translations';
import { koTranslations } from './language/ko_translations';
import { ptTranslations } from './language/pt_translations';
import { ruTranslations } from './language/ru_translations';
import { zhTranslations } from './language/zh_translations';

export type TranslationTable = Readonly<Record<string, string>>;

/** The translation tables by locale tag. Screens show their texts as literals; nothing looks these up. */
export class AppTranslations {
  get keys(): Readonly<Record<string, TranslationTable>> {
    return {
      en_US: enTranslations,
      zh_CN: zhTranslations,
      ja_JP: jaTranslations,
      ko_KO: koTranslations,
      fr_FR: frTranslations,
      es_ES: esTranslations,
      ru_RU: ruTranslations,
      pt_BR: ptTranslations,
      ar_AR: arTranslations,
    };
  }
}
