import { useLayoutEffect, type RefObject } from 'react';

/** Scroll offsets by storage key, for as long as the app runs, so a rebuilt list opens where it was left. */
const offsets = new Map<string, number>();

export function storedScrollOffset(key: string): number | undefined {
  return offsets.get(key);
}

/**
 * Keeps the scroll offset of `ref`'s box under `key` (none without a key): restores it when the
 * box is built, stores it when a scroll comes to rest and when the box goes. The offset is never
 * read while the user scrolls: reading it forces a layout in every frame.
 */
export function useStoredScrollOffset(ref: RefObject<HTMLElement | null>, key: string | undefined, axis: 'horizontal' | 'vertical'): void {
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || key === undefined) return;
    const saved = offsets.get(key);
    if (saved !== undefined) {
      if (axis === 'horizontal') el.scrollLeft = saved;
      else el.scrollTop = saved;
    }
    const store = () => offsets.set(key, axis === 'horizontal' ? el.scrollLeft : el.scrollTop);
    el.addEventListener('scrollend', store);
    return () => {
      el.removeEventListener('scrollend', store);
      // A layout effect's clean-up runs while the box is still in the page.
      store();
    };
  }, [ref, key, axis]);
}
