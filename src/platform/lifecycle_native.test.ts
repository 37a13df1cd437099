import { describe, expect, it, vi } from 'vitest';

const handlers = new Map<string, (data?: { isActive: boolean }) => void>();

vi.mock('@capacitor/core', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/core')>();
  return { ...real, Capacitor: { ...real.Capacitor, isNativePlatform: () => true } };
});
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (name: string, fn: (data?: { isActive: boolean }) => void) => {
      handlers.set(name, fn);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  },
}));

const { lifecycle } = await import('./lifecycle');

describe('lifecycle on the Android host', () => {
  it('maps the activity events to the app states in order', () => {
    const seen: string[] = [];
    lifecycle.addListener((s) => seen.push(s));
    const pause = () => handlers.get('pause')!();
    const resume = () => handlers.get('resume')!();
    const stateChange = (isActive: boolean) => handlers.get('appStateChange')!({ isActive });

    // A system dialog: onPause, onResume.
    pause();
    stateChange(true);
    resume();
    // To the background and back: onPause, onStop, onResume.
    pause();
    stateChange(false);
    stateChange(true);
    resume();

    expect(seen).toEqual(['inactive', 'resumed', 'inactive', 'hidden', 'paused', 'resumed']);
    // Nothing reaches the test hook's call log on the host.
    expect(window.__zoTest!.calls.filter((c) => c.module === 'lifecycle')).toEqual([]);
  });
});
