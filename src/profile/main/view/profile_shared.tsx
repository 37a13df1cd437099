import type { ReactNode } from 'react';
import { Tap, useBackOwnRoute } from '../../../core/kit';
import { SettingIcon } from './setting_icons';
import './profile_shared.css';

/** A soft radial glow behind the about screen's content. */
export function _GlowOrb({ diameter, color, style }: { diameter: number; color: string; style: React.CSSProperties }) {
  return <div className="zo-glow-orb" style={{ width: diameter, height: diameter, background: `radial-gradient(circle, ${color} 0%, transparent 70%)`, ...style }} />;
}

/** The about screen's frame: a transparent app bar with the title over two glows. */
export function ProfilePageScaffold({ title, body, actions = [], testId }: { title: string; body: ReactNode; actions?: ReactNode[]; testId?: string }) {
  const back = useBackOwnRoute();
  return (
    <div className="zo-profile-scaffold" data-testid={testId}>
      <_GlowOrb diameter={240} color="#FF4B6A18" style={{ left: -70, top: -100 }} />
      <_GlowOrb diameter={230} color="#306BFF14" style={{ right: -90, top: 180 }} />
      <div className="zo-profile-scaffold-bar">
        <Tap className="zo-profile-scaffold-back zo-tap" role="button" aria-label="返回" onTap={() => back()}>
          <SettingIcon name="back" size={24} />
        </Tap>
        <div className="zo-profile-scaffold-title">{title}</div>
        <div className="zo-profile-scaffold-actions">{actions}</div>
      </div>
      <div className="zo-profile-scaffold-body">{body}</div>
    </div>
  );
}

/** A frosted card of information rows. */
export function ProfileSectionCard({ children }: { children: ReactNode }) {
  return <div className="zo-profile-section-card">{children}</div>;
}
