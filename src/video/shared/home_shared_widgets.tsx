import { startTransition, useEffect, useRef, useState, type ReactNode } from 'react';
import { screenWidth, Tap, w, wPx } from '../../core/kit';
import { storedScrollOffset, useStoredScrollOffset } from '../../core/ui/view/scroll_offset_storage';
import './home_shared_widgets.css';

/** A 32 × 32 asset button of the home tabs' top bar. */
export function TopUtilityButton({ asset, onTap, viewKey, label }: { asset: string; onTap: () => void; viewKey?: string; label?: string }) {
  return (
    <Tap as="button" type="button" className="home-top-button zo-tap" data-testid={viewKey} aria-label={label} onTap={onTap}>
      <img src={asset} alt="" />
    </Tap>
  );
}

export function ImageChannelBrand() {
  return <img className="home-brand" src="assets/pay/logo_vorlin_ai.png" alt="" />;
}

/** A 48-high chip: icon and label centred in a row. */
export function ImageFeatureChip({ label, icon, onTap, viewKey }: { label: string; icon: ReactNode; onTap: () => void; viewKey?: string }) {
  return (
    <Tap as="button" type="button" className="home-feature-chip zo-tap" data-testid={viewKey} onTap={onTap}>
      <span className="home-feature-chip-icon">{icon}</span>
      <span className="home-feature-chip-label">{label}</span>
    </Tap>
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
    <Tap as="button" type="button" className="home-arrow-pill zo-tap" data-testid={viewKey} aria-label="更多" onTap={onTap}>
      <svg viewBox="0 0 24 24" width="12" height="12" aria-hidden="true">
        <path d="M9 5l7 7-7 7" fill="none" stroke="white" strokeWidth="2.6" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </Tap>
  );
}

/** How far below the visible part of a home list its sections are built, as the phone's lazy list does. */
const LIST_BUILD_AHEAD_PX = 250;
/**
 * How far out of view a built section stays built: a finger going back and forth over the same
 * stretch rebuilds nothing, and only a section well away is taken down.
 */
const LIST_KEEP_PX = 800;

function scrollingAncestor(el: HTMLElement): HTMLElement | null {
  for (let box = el.parentElement; box && box !== document.body; box = box.parentElement) {
    const overflow = getComputedStyle(box).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return box;
  }
  return null;
}

/**
 * Builds its content once it comes within reach of its scrolling box's visible part, like a lazy
 * list, and takes it down once it is well out of reach; unbuilt, it keeps its place with an empty
 * box of the same height. While the list is not displayed (a hidden tab) what is built stays.
 * Building is a transition, so a section mounting during a scroll yields to the frames.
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
    // Observed against the scrolling box itself: against the window, the box's clip would hide
    // every section below it and the margin would never build ahead.
    const root = scrollingAncestor(el);
    const build = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) startTransition(() => setNear(true));
      },
      { root, rootMargin: `${LIST_BUILD_AHEAD_PX}px 0px` },
    );
    const keep = new IntersectionObserver(
      (entries) => {
        const last = entries[entries.length - 1];
        // A box that is not displayed has no size and intersects nothing; that says nothing of where it is.
        if (!last || last.isIntersecting || (last.boundingClientRect.width === 0 && last.boundingClientRect.height === 0)) return;
        startTransition(() => setNear(false));
      },
      { root, rootMargin: `${LIST_KEEP_PX}px 0px` },
    );
    build.observe(el);
    keep.observe(el);
    return () => {
      build.disconnect();
      keep.disconnect();
    };
  }, []);
  return (
    <div ref={ref} data-testid={testId} style={near ? undefined : { height }}>
      {near && children}
    </div>
  );
}

const STRIP_PADDING_PX = 16;

const buildRange = (scrollLeft: number, viewWidth: number) => stripBuildRange(scrollLeft, viewWidth, wPx(108), wPx(10), wPx(240));

/**
 * The indices [from, to) of equal cards that lie within `ahead` of the strip's visible part; `to`
 * may pass the number of cards, so a list that grows needs no new measure.
 */
export function stripBuildRange(scrollLeft: number, viewWidth: number, cardPx: number, gapPx: number, aheadPx: number): [number, number] {
  const pitch = cardPx + gapPx;
  const from = Math.max(0, Math.floor((scrollLeft - aheadPx - STRIP_PADDING_PX - cardPx) / pitch) + 1);
  const to = Math.ceil((scrollLeft + viewWidth + aheadPx - STRIP_PADDING_PX) / pitch);
  return [from, Math.max(from, to)];
}

/**
 * A home strip of `count` cards 108 wide (scaled), 10 apart, 144 high: only the cards within 240
 * (scaled) of the visible part are built, the others keep their place empty. With a storage key
 * the strip's offset survives its section being rebuilt.
 */
export function HomeStrip({ count, renderCard, storageKey, testId }: { count: number; renderCard: (index: number) => ReactNode; storageKey?: string; testId?: string }) {
  const ref = useRef<HTMLDivElement>(null);
  // From the offset it will be given back, so building needs no measuring.
  const [range, setRange] = useState<[number, number]>(() => buildRange(storageKey === undefined ? 0 : (storedScrollOffset(storageKey) ?? 0), screenWidth()));
  useStoredScrollOffset(ref, storageKey, 'horizontal', 'scroll');
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const update = () => {
      const next = buildRange(el.scrollLeft, el.clientWidth);
      setRange((old) => (old[0] === next[0] && old[1] === next[1] ? old : next));
    };
    el.addEventListener('scroll', update, { passive: true });
    return () => el.removeEventListener('scroll', update);
  }, []);
  const cards: ReactNode[] = [];
  for (let i = 0; i < count; i++) cards.push(i >= range[0] && i < range[1] ? renderCard(i) : <div key={`empty-${i}`} className="home-strip-slot" style={{ width: w(108) }} />);
  return (
    <div ref={ref} className="home-strip" data-testid={testId} style={{ marginTop: w(12), height: w(144), gap: w(10) }}>
      {cards}
    </div>
  );
}

/** A section header's category icon; a picture that fails to load leaves no gap behind. */
export function SectionIcon({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return <img className="home-section-icon" src={url} alt="" data-testid="home-section-icon" onError={() => setFailed(true)} />;
}
