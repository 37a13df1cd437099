/** What the prohibited-words dialogs read and call on the manager whose state they show. */
export interface IllegalWordsState {
  /** The prohibited words of the last check, in the server's order. */
  readonly bandedWords: readonly string[];
  readonly selectedBandedWord: string;
  /** The text under check; the replacements change it. */
  readonly content: string;
  updateSelectedBandedWord(word: string): void;
  replaceWithInitialLetterOfPinyin(): Promise<void>;
  replaceWord(replacement: string, followUp?: () => void): void;
  detectIllegalWords(text: string, options: DetectOptions): void;
}

export interface DetectOptions {
  /** The manager whose state the dialog shows; callers pass the manager itself. */
  manager: IllegalWordsState;
  /** Runs when the server finds no word. */
  noIllegalWords?: () => void;
  /** Gets the corrected text when the dialog is finished. */
  onSuccess?: (content: string) => void;
  /** Shows the loading overlay and, when words are found, the dialog. */
  showDialog?: boolean;
}
