import { observer } from 'mobx-react-lite';
import type { PointerEvent, ReactNode } from 'react';
import { nav, Tap } from '../../../../core/kit';
import { useCloseOwnRoute } from '../../../../core/ui/dialog/close_own_route';
import { Toast } from '../../../../core/ui/widget/toast';
import { logger } from '../../../../platform/logger';
import type { IllegalWordsState } from '../controller/illegal_words_state';
import { MultiHighlightText } from './highlight_text';
import { IllegalWordsReplaceDialog } from './illegal_words_replace_dialog';
import { DialogTitleRow, WordChips } from './dialog_parts';

export const NORMAL_TEXT_COLOR = '#DDEAF0';
export const HIGHLIGHT_COLOR = '#FE5024';

const CONTROLS = 'button, input, textarea, select, a, [role="button"]';

/** Drops the keyboard focus when a tap or a drag starts on it and no inner control takes it. */
export function PanToUnfocus({ children }: { children: ReactNode }) {
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.target instanceof Element && e.target.closest(CONTROLS)) return;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
  };
  return (
    <div className="pan-to-unfocus" style={{ position: 'absolute', inset: 0 }} onPointerDown={onPointerDown}>
      {children}
    </div>
  );
}

/** Shows the checked text with its prohibited words highlighted, and the ways to clear them. */
export const IllegalWordsDialog = observer(function IllegalWordsDialog({ manager }: { manager: IllegalWordsState }) {
  const close = useCloseOwnRoute();
  const hasWords = manager.bandedWords.length > 0;

  const replaceByInitials = async () => {
    try {
      await manager.replaceWithInitialLetterOfPinyin();
    } catch (e) {
      logger.error('首字母替换失败', e);
      Toast.showText('首字母替换失败，请稍后重试');
      return;
    }
    manager.detectIllegalWords(manager.content, { manager });
  };

  const openReplace = () => {
    if (manager.bandedWords.length === 0) {
      Toast.showText('暂无违禁词，请重新检测');
      return;
    }
    void nav.dialog(() => <IllegalWordsReplaceDialog manager={manager} />, { barrierDismissible: true });
  };

  const confirm = () => {
    if (manager.bandedWords.length > 0) {
      Toast.showText('当前还有违禁词需要处理');
      return;
    }
    close({ content: manager.content });
  };

  return (
    <PanToUnfocus>
      <div className="iw-page">
        <div className="iw-panel" data-testid="illegal-words-dialog">
          <DialogTitleRow title="违禁词检测" onClose={() => close(undefined)} />
          <div className="iw-notice">根据法律法规要求，请修改下方违禁词。</div>
          <div className="iw-text-box" data-testid="illegal-words-text">
            <MultiHighlightText text={manager.content} highlightWords={manager.bandedWords} normalStyle={{ color: NORMAL_TEXT_COLOR }} highlightStyle={{ color: HIGHLIGHT_COLOR }} />
          </div>
          {hasWords && <WordChips manager={manager} wrap={false} />}
          {hasWords && (
            <div className="iw-actions">
              <Tap as="button" type="button" className="iw-button iw-button-outline" onTap={() => replaceByInitials()}>
                首字母替换
              </Tap>
              <Tap as="button" type="button" className="iw-button iw-button-outline" onTap={openReplace}>
                批量替换
              </Tap>
            </div>
          )}
          <Tap as="button" type="button" className="iw-button iw-button-primary" onTap={confirm}>
            确定
          </Tap>
        </div>
      </div>
    </PanToUnfocus>
  );
});
