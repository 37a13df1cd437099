import { observer } from 'mobx-react-lite';
import { useRef, type ChangeEvent, type CompositionEvent } from 'react';
import { sp, useFind, w } from '../../core/kit';
import { CreateController } from '../create_controller';
import { graphemeCount, limitEdit, PROMPT_MAX } from './prompt_limit';

/**
 * The prompt field with its counter. The limit is applied to plain input at once and to an IME
 * composition only when it ends: cutting the text mid-composition breaks Chinese input.
 */
export const CreatePromptBox = observer(function CreatePromptBox() {
  const controller = useFind(CreateController);
  const composing = useRef(false);
  const beforeComposition = useRef('');
  const onChange = (e: ChangeEvent<HTMLTextAreaElement>) => {
    const text = e.target.value;
    const native = e.nativeEvent as InputEvent;
    if (composing.current || native.isComposing) controller.promptChanged(text);
    else controller.promptChanged(limitEdit(controller.prompt, text));
  };
  const onCompositionStart = () => {
    composing.current = true;
    beforeComposition.current = controller.prompt;
  };
  const onCompositionEnd = (e: CompositionEvent<HTMLTextAreaElement>) => {
    composing.current = false;
    const text = e.currentTarget.value;
    const limited = limitEdit(beforeComposition.current, text);
    if (limited !== controller.prompt) controller.promptChanged(limited);
  };
  return (
    <div className="create-prompt-box" style={{ borderRadius: w(12), minHeight: w(138), padding: w(12) }}>
      <textarea
        data-testid="create-prompt-input"
        className="create-prompt-input"
        rows={5}
        placeholder="请输入你想要的内容"
        value={controller.prompt}
        onChange={onChange}
        onCompositionStart={onCompositionStart}
        onCompositionEnd={onCompositionEnd}
        style={{ fontSize: sp(14), lineHeight: 1.5, height: `calc(5 * 1.5 * ${sp(14)})` }}
      />
      <div data-testid="create-prompt-counter" style={{ fontSize: sp(12), color: 'rgba(255,255,255,0.45)', marginTop: w(6) }}>
        {`${graphemeCount(controller.prompt)}/${PROMPT_MAX}`}
      </div>
    </div>
  );
});
