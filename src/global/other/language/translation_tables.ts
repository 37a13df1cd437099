import type { TranslationKeys } from '../../../core/service/app_translations';
import { arTranslations } from './ar_translations';
import { enTranslations } from './en_translations';
import { esTranslations } from './es_translations';
import { frTranslations } from './fr_translations';
import { jaTranslations } from './ja_translations';
import { koTranslations } from './ko_translations';
import { ptTranslations } from './pt_translations';
import { ruTranslations } from './ru_translations';
import { zhTranslations } from './zh_translations';

/** The nine tables by locale tag, in the order the shell adds them. */
export const translationTables: TranslationKeys = Object.freeze({
  en_US: enTranslations,
  zh_CN: zhTranslations,
  ja_JP: jaTranslations,
  ko_KO: koTranslations,
  fr_FR: frTranslations,
  es_ES: esTranslations,
  ru_RU: ruTranslations,
  pt_BR: ptTranslations,
  ar_AR: arTranslations,
});
