import { isRecord, ok, type ApiRegistry } from '../api_registry';
import { PROHIBITED_WORDS } from '../seed/home';

/**
 * The text check. A text holding one of the seeded words literally gets status -1 with the words
 * found (in the seeded order); any other gets 200 with no words. Switch "textRiskLabelName":
 * "text" sends the words as one text instead of a list (the app must refuse it); "withEmpty"
 * adds an empty word to the words found.
 */
export function register(api: ApiRegistry): void {
  api.post(
    'api/risk/textRisk',
    ({ body, store }) => {
      const content = isRecord(body) && typeof body.content === 'string' ? body.content : '';
      const found = PROHIBITED_WORDS.filter((word) => content.includes(word));
      const mode = store.switches.textRiskLabelName;
      const words = mode === 'withEmpty' && found.length > 0 ? [...found, ''] : found;
      const marked = found.reduce((text, word) => text.split(word).join(`<em>${word}</em>`), content);
      const data = { isRisk: found.length > 0, labelName: mode === 'text' ? words.join(',') : words, markContent: marked };
      return found.length > 0 ? { status: -1, message: '内容包含违禁词', data } : ok(data);
    },
    { auth: true },
  );
}
