import type { ReactNode } from 'react';
import { Tap, useBackOwnRoute } from '../../kit';
import { ZoText } from '../widget/zo_text';
import './base_page.css';

export interface BaseAppBarProps {
  title?: string;
  /** The app bar's only action; nothing when absent. */
  actions?: ReactNode;
  /** Transparent instead of the dark 0xFF0F0F12. */
  isTransparent?: boolean;
}

/** The dark page app bar: a back button that closes its own route while it is on top, the title and one action. */
export function BaseAppBar({ title = '', actions, isTransparent = false }: BaseAppBarProps) {
  const back = useBackOwnRoute();
  return (
    <div className="zo-base-app-bar" style={{ background: isTransparent ? 'transparent' : '#0F0F12' }} data-testid="base-app-bar">
      <div className="zo-base-app-bar-row">
        <Tap className="zo-base-back zo-tap" role="button" aria-label="返回" onTap={() => back()}>
          <img src="assets/global/common/btn_back.svg" alt="" />
        </Tap>
        <div className="zo-base-title">{ZoText.text(title, { fontSize: 17, fontWeight: 500, textColor: '#FFFFFF' })}</div>
        <div className="zo-base-actions">{actions}</div>
      </div>
    </div>
  );
}

export interface BasePageProps extends BaseAppBarProps {
  /** The page body (or pass it as children). */
  body?: ReactNode;
  children?: ReactNode;
}

/** The frame of a full-screen page: dark scaffold, app bar (never transparent here) and body. */
export function BasePage({ title = '', actions, body, children }: Omit<BasePageProps, 'isTransparent'>) {
  return (
    <div className="zo-base-page">
      <BaseAppBar title={title} actions={actions} />
      <div className="zo-base-body">{body ?? children}</div>
    </div>
  );
}
