import { action, makeObservable, observable, observableRef } from 'mobx';
import { nav } from '../../../../core/kit';
import { HttpUtils, type ApiEnvelope } from '../../../../core/network/http_utils';
import { LoadingDialog } from '../../../../core/ui/dialog/loading_dialog';
import { Toast } from '../../../../core/ui/widget/toast';
import { isJsonMap } from '../../../../core/util/json_reader';
import { logger } from '../../../../platform/logger';
import { TextRiskBean } from '../bean/illegal_words_bean';
import { IllegalWordsDialog } from '../view/illegal_words_dialog';
import type { DetectOptions, IllegalWordsState } from './illegal_words_state';

export const CHECK_FAILED_TEXT = '违禁词检测失败，请稍后重试';

/** Statuses whose answer carries a finding; any other ends the check silently. */
const FINDING_STATUSES: ReadonlySet<number> = new Set([-1, 200]);

/** The pinyin tables are large: they are fetched the first time initials are needed. */
let pinyinModule: Promise<typeof import('./pinyin_initials')> | undefined;
function loadPinyin(): Promise<typeof import('./pinyin_initials')> {
  const pending = (pinyinModule ??= import('./pinyin_initials'));
  pending.catch(() => {
    if (pinyinModule === pending) pinyinModule = undefined;
  });
  return pending;
}

/** Every occurrence of `word`, left to right without overlap, replaced; an empty word replaces nothing. */
function replaceAll(text: string, word: string, replacement: string): string {
  return word === '' ? text : text.split(word).join(replacement);
}

/**
 * Checks a prompt for prohibited words on the server, holds what it found, and offers the two
 * ways to clear them. One belongs to each create controller.
 */
export class IllegalWordsManager implements IllegalWordsState {
  bandedWords: readonly string[] = [];
  selectedBandedWord = '';
  content = '';

  constructor() {
    makeObservable<IllegalWordsManager, 'setContent' | 'applyFinding'>(this, {
      bandedWords: observableRef,
      selectedBandedWord: observable,
      content: observable,
      updateBandedWords: action,
      updateSelectedBandedWord: action,
      replaceWord: action,
      setContent: action,
      applyFinding: action,
    });
  }

  /** Runs one check of `text`; everything arrives through the actions. The last answer wins. */
  detectIllegalWords(text: string, { manager, noIllegalWords, onSuccess, showDialog = false }: DetectOptions): void {
    if (showDialog) new LoadingDialog().show({ message: '违禁词检测中...' });
    this.setContent(text);
    this.textRisk(
      text,
      () => new LoadingDialog().dismiss(),
      (envelope) => {
        new LoadingDialog().dismiss();
        const status = envelope.status ?? 0;
        if (typeof status !== 'number' || !FINDING_STATUSES.has(status)) return;
        let finding: TextRiskBean;
        try {
          if (!isJsonMap(envelope.data)) throw new Error('data 不是对象');
          finding = TextRiskBean.fromJson(envelope.data);
        } catch (e) {
          // Nothing can be decided from it: the words and the caller's text stay as they were.
          logger.error('违禁词检测结果无法解析', e);
          Toast.showText(CHECK_FAILED_TEXT);
          return;
        }
        this.applyFinding(finding.labelName);
        if (this.bandedWords.length > 0) {
          if (showDialog) void this.showIllegalWordsDialog(manager, onSuccess);
        } else {
          noIllegalWords?.();
        }
      },
    );
  }

  /** Sends the check; `onFail` runs after the client's failure message has been shown. */
  textRisk(content: string, onFail: () => void, onResult: (envelope: ApiEnvelope) => void): void {
    void HttpUtils.post(
      'api/risk/textRisk',
      { type: '3', needMark: '2', labelType: '499001', content },
      (_code, message) => {
        Toast.showText(message);
        onFail();
      },
      onResult,
      { forceData: true, showMsgWhenFailed: false },
    );
  }

  /** Opens the dialog for `manager`; a finished dialog hands its corrected text to `onSuccess`. */
  async showIllegalWordsDialog(manager: IllegalWordsState, onSuccess?: (content: string) => void): Promise<void> {
    // The initials are offered at once in the dialog: start fetching their tables now.
    void loadPinyin().catch((e: unknown) => logger.warn('拼音表加载失败', e));
    const result = await nav.dialog(() => <IllegalWordsDialog manager={manager} />, { barrierDismissible: true });
    if (isJsonMap(result) && typeof result.content === 'string') onSuccess?.(result.content);
  }

  updateBandedWords(words: readonly string[]): void {
    this.bandedWords = [...words];
  }

  updateSelectedBandedWord(word: string): void {
    this.selectedBandedWord = word;
  }

  /** Replaces every prohibited word in `content` by its pinyin initials; the words stay until the next check. */
  async replaceWithInitialLetterOfPinyin(): Promise<void> {
    const { pinyinInitials } = await loadPinyin();
    let content = this.content;
    for (const word of this.bandedWords) content = replaceAll(content, word, pinyinInitials(word));
    this.setContent(content);
  }

  /** Replaces the selected word everywhere, drops it from the words, then runs `followUp`. */
  replaceWord(replacement: string, followUp?: () => void): void {
    const word = this.selectedBandedWord;
    this.content = replaceAll(this.content, word, replacement);
    this.bandedWords = this.bandedWords.filter((w) => w !== word);
    followUp?.();
  }

  private setContent(text: string): void {
    this.content = text;
  }

  private applyFinding(words: readonly string[]): void {
    this.bandedWords = [...words];
    if (words.length > 0) this.selectedBandedWord = words[0];
  }
}
