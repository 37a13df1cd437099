import { exposeTestHook } from '../../../platform/test_hook';
import { IllegalWordsManager } from './controller/illegal_words_manager';

/**
 * Test builds: `window.__zoTest.illegalWords.check(text)` runs the check with its dialog on one
 * manager, as the create screen will; `results` gets "none" when no word is found and
 * "success:" with the text when the dialog is finished.
 */
export function installIllegalWordsTestHook(): void {
  const manager = new IllegalWordsManager();
  const results: string[] = [];
  exposeTestHook('illegalWords', {
    results,
    check(text: string): void {
      manager.detectIllegalWords(text, {
        manager,
        showDialog: true,
        noIllegalWords: () => results.push('none'),
        onSuccess: (content) => results.push(`success:${content}`),
      });
    },
  });
}
