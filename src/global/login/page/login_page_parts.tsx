import type { ReactNode } from 'react';
import { nav, registry, type RouteEntry, Tap } from '../../../core/kit';
import { UserController } from '../../user/user';
import './login_page.css';

/** A vertical gap of design height `n`. */
export function Gap({ n }: { n: number }) {
  return <div style={{ height: `calc(var(--sh, 1px) * ${n})`, flex: 'none' }} />;
}

/** The close button: forgets the action waiting for the login, then closes the page. */
export function LoginCloseButton({ route, left }: { route: RouteEntry; left: number }) {
  const close = () => {
    const user = registry.tryFind(UserController);
    if (user) user.pendingAction = undefined;
    if (nav.top === route) nav.back();
  };
  return (
    <Tap className="zo-login-close zo-tap" style={{ left }} role="button" aria-label="关闭" data-testid="login-close" onTap={close}>
      <img src="assets/global/common/btn_close.png" alt="" />
    </Tap>
  );
}

export function LoginError({ text, color, show }: { text: string; color: string; show: boolean }): ReactNode {
  if (!show) return null;
  return (
    <div className="zo-login-error" style={{ color }}>
      {text}
    </div>
  );
}
