import { observer } from 'mobx-react-lite';
import { Tap } from '../../../../core/kit';
import type { IllegalWordsState } from '../controller/illegal_words_state';
import './illegal_words_dialog.css';

/** The title with the close button at its right. */
export function DialogTitleRow({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <div className="iw-title-row">
      <span className="iw-title">{title}</span>
      <Tap as="button" type="button" className="iw-close" aria-label="关闭" onTap={onClose}>
        <img src="assets/global/common/btn_close.png" alt="" />
      </Tap>
    </div>
  );
}

/** One chip per word, in list order; the selected word's chip is drawn in the highlight colour. */
export const WordChips = observer(function WordChips({ manager, wrap }: { manager: IllegalWordsState; wrap: boolean }) {
  return (
    <div className={`iw-chips ${wrap ? 'iw-chips-wrap' : 'iw-chips-row'}`} data-testid="illegal-word-chips">
      {manager.bandedWords.map((word, i) => (
        <Tap
          as="button"
          key={i}
          type="button"
          className={`iw-chip${word === manager.selectedBandedWord ? ' iw-chip-selected' : ''}`}
          onTap={() => manager.updateSelectedBandedWord(word)}
        >
          {word}
        </Tap>
      ))}
    </div>
  );
});
