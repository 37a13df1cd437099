import type { ReactNode } from 'react';

/** Outline icons of the settings rows, drawn in the current colour. */
function Outline({ size, children }: { size: number; children: ReactNode }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      {children}
    </svg>
  );
}

export type SettingIconName = 'layers' | 'bell' | 'article' | 'person' | 'report' | 'verified' | 'info' | 'chevron' | 'back';

const PATHS: Record<SettingIconName, ReactNode> = {
  layers: (
    <>
      <path d="M12 3 2.5 8 12 13l9.5-5z" />
      <path d="m2.5 12 9.5 5 9.5-5" />
      <path d="m2.5 16 9.5 5 9.5-5" />
    </>
  ),
  bell: (
    <>
      <path d="M6 16V11a6 6 0 0 1 12 0v5l1.5 2h-15z" />
      <path d="M10 20.5a2 2 0 0 0 4 0" />
    </>
  ),
  article: (
    <>
      <rect x="4" y="3.5" width="16" height="17" rx="2" />
      <path d="M8 8.5h8M8 12h8M8 15.5h5" />
    </>
  ),
  person: (
    <>
      <circle cx="12" cy="8" r="3.8" />
      <path d="M4.5 20.5c.6-3.8 3.6-6 7.5-6s6.9 2.2 7.5 6" />
    </>
  ),
  report: (
    <>
      <path d="M8.3 3h7.4L21 8.3v7.4L15.7 21H8.3L3 15.7V8.3z" />
      <path d="M12 7.5v5.5M12 16.3v.2" />
    </>
  ),
  verified: (
    <>
      <path d="M12 2.8 4.5 5.8v5.6c0 4.6 3.2 8.4 7.5 9.8 4.3-1.4 7.5-5.2 7.5-9.8V5.8z" />
      <path d="m8.6 12 2.4 2.4 4.4-4.6" />
    </>
  ),
  info: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v5.5M12 7.6v.2" />
    </>
  ),
  chevron: <path d="m9.5 6 6 6-6 6" />,
  back: <path d="M19.5 12h-15M10.5 5.5 4 12l6.5 6.5" />,
};

export function SettingIcon({ name, size }: { name: SettingIconName; size: number }) {
  return <Outline size={size}>{PATHS[name]}</Outline>;
}
