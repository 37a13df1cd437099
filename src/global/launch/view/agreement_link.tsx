import type { CSSProperties, MouseEvent } from 'react';
import { registry, Tap } from '../../../core/kit';
import { AppConfig } from '../controller/launch_manager';

/** An agreement's name inside a line of text: a tap opens that agreement's page and nothing else. */
export function AgreementLink({ title, text = title, className, style }: { title: string; text?: string; className?: string; style?: CSSProperties }) {
  const open = (e: MouseEvent) => {
    e.stopPropagation();
    registry.tryFind(AppConfig)?.goPrivacyPageWithTitle(title);
  };
  return (
    <Tap as="span" className={className ? `zo-tap ${className}` : 'zo-tap'} role="link" style={style} onTap={open}>
      {text}
    </Tap>
  );
}
