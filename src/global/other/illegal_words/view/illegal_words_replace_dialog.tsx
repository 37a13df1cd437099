import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { Tap } from '../../../../core/kit';
import { useCloseOwnRoute } from '../../../../core/ui/dialog/close_own_route';
import type { IllegalWordsState } from '../controller/illegal_words_state';
import { DialogTitleRow, WordChips } from './dialog_parts';

/** Replaces the selected word by a typed text; closes itself once no word is left. */
export const IllegalWordsReplaceDialog = observer(function IllegalWordsReplaceDialog({ manager }: { manager: IllegalWordsState }) {
  const close = useCloseOwnRoute();
  // Kept after a replacement, so the next one uses the same text unless it is edited.
  const [replacement, setReplacement] = useState('');
  const input = useRef<HTMLTextAreaElement>(null);

  const replace = () => {
    manager.replaceWord(replacement, () => {
      manager.detectIllegalWords(manager.content, {
        manager,
        noIllegalWords: () => {
          input.current?.blur();
          close(undefined);
        },
      });
    });
  };

  return (
    <div className="iw-page iw-page-pass">
      <div className="iw-panel" data-testid="illegal-words-replace-dialog">
        <DialogTitleRow title="批量替换" onClose={() => close(undefined)} />
        <WordChips manager={manager} wrap />
        <div className="iw-selected-word" data-testid="illegal-words-selected">
          {manager.selectedBandedWord}
        </div>
        <textarea
          ref={input}
          className="iw-input"
          rows={1}
          placeholder="请输入替换内容"
          value={replacement}
          onChange={(e) => setReplacement(e.target.value)}
        />
        <Tap as="button" type="button" className="iw-button iw-button-primary" onTap={replace}>
          替换
        </Tap>
      </div>
    </div>
  );
});
