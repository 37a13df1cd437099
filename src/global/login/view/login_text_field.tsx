import { useEffect, useRef, useState } from 'react';
import { Tap } from '../../../core/kit';
import type { FocusNode } from '../../../core/ui/widget/focus_node';
import './login_views.css';

export interface LoginTextFieldProps {
  initText?: string;
  hintText: string;
  keyboardType?: 'number';
  /** The keyboard's action key; "done" drops the focus. */
  textInputAction?: 'done';
  /** Owned by the caller; the field attaches to it and leaves it alone when it goes. */
  focusNode: FocusNode;
  maxLength: number;
  onChanged: (text: string) => void;
  testId?: string;
}

/** The rounded input of the login pages; each change reports the text trimmed. */
export function LoginTextField({ initText = '', hintText, keyboardType = 'number', textInputAction = 'done', focusNode, maxLength, onChanged, testId }: LoginTextFieldProps) {
  const [text, setText] = useState(() => [...initText].slice(0, maxLength).join(''));
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement>(null);

  useEffect(() => {
    const el = input.current;
    if (!el) return;
    focusNode.attach(el);
    return () => {
      el.blur();
      focusNode.detach(el);
    };
  }, [focusNode]);

  const change = (value: string) => {
    setText(value);
    onChanged(value.trim());
  };

  return (
    <div className={`zo-login-field${focused ? ' focused' : ''}`} data-testid={testId}>
      <input
        ref={input}
        type="text"
        inputMode={keyboardType === 'number' ? 'numeric' : undefined}
        enterKeyHint={textInputAction}
        autoComplete="off"
        maxLength={maxLength}
        placeholder={hintText}
        value={text}
        onChange={(e) => change(e.target.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') e.currentTarget.blur();
        }}
      />
      {focused && text !== '' && (
        <Tap
          as="span"
          className="zo-login-clear zo-tap"
          role="button"
          aria-label="清除"
          // Keeps the focus in the field, so the tap lands here.
          onPointerDown={(e) => e.preventDefault()}
          onMouseDown={(e) => e.preventDefault()}
          onTap={() => change('')}
        >
          ×
        </Tap>
      )}
    </div>
  );
}
