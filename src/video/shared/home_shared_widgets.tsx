import { useEffect, useRef, useState, type ReactNode } from 'react';
import { w } from '../../core/kit';
import './home_shared_widgets.css';

/** A 32 × 32 asset button of the home tabs' top bar. */
export function TopUtilityButton({ asset, onTap, viewKey, label }: { asset: string; onTap: () => void; viewKey?: string; label?: string }) {
  return (
    <button type="button" className="home-top-button zo-tap" data-testid={viewKey} aria-label={label} onClick={onTap}>
      <img src={asset} alt="" />
    </button>
  );
}

export function ImageChannelBrand() {
  return <img className="home-brand" src="assets/pay/logo_vorlin_ai.png" alt="" />;
}

/** A 48-high chip: icon and label centred in a row. */
export function ImageFeatureChip({ label, icon, onTap, viewKey }: { label: string; icon: ReactNode; onTap: () => void; viewKey?: string }) {
  return (
    <button type="button" className="home-feature-chip zo-tap" data-testid={viewKey} onClick={onTap}>
      <span className="home-feature-chip-icon">{icon}</span>
      <span className="home-feature-chip-label">{label}</span>
    </button>
  );
}

export function ImageStarField() {
  return <img className="home-star-field" src="assets/video/home/starfield.png" alt="" aria-hidden="true" />;
}

/** The top bar of the three home tabs; the VIP button only for a user who is not VIP. */
export function HomeTopBar({ isVip, onVipTap, onSupportTap, onProfileTap, profileKey }: { isVip: boolean; onVipTap: () => void; onSupportTap: () => void; onProfileTap: () => void; profileKey: string }) {
  return (
    <div className="home-top-bar">
      <ImageChannelBrand />
      <div style={{ flex: 1 }} />
      {!isVip && <TopUtilityButton asset="assets/video/icons/top_vip.png" onTap={onVipTap} viewKey="home-vip-button" label="会员" />}
      <TopUtilityButton asset="assets/video/icons/top_support.png" onTap={onSupportTap} viewKey="home-support-button" label="客服" />
      <TopUtilityButton asset="assets/video/icons/top_profile.png" onTap={onProfileTap} viewKey={profileKey} label="我的" />
    </div>
  );
}

/** The small pill with a forward arrow at the end of a section header. */
export function ArrowPill({ onTap, viewKey }: { onTap: () => void; viewKey?: string }) {
  return (
    <button type="button" className="home-arrow-pill zo-tap" data-testid={viewKey} aria-label="更多" onClick={onTap}>
      <svg viewBox="0 0 24 24" width="12" height="12" aria-hidden="true">
        <path d="M9 5l7 7-7 7" fill="none" stroke="white" strokeWidth="2.6" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </button>
  );
}

/**
 * Builds its content only while it is within about half a screen of the view, like a lazy list;
 * out of reach it keeps its place with an empty box of the same height.
 */
export function NearView({ height, children, testId }: { height: string; children: ReactNode; testId?: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(false);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver !== 'function') {
      setNear(true);
      return;
    }
    const observer = new IntersectionObserver((entries) => setNear(entries.some((e) => e.isIntersecting)), { rootMargin: '60% 0px 60% 0px' });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={ref} data-testid={testId} style={near ? undefined : { height }}>
      {near && children}
    </div>
  );
}

/** The scaled length of a design size, for inline styles. */
export const dw = w;
