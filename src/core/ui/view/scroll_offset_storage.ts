import { useLayoutEffect, type RefObject } from 'react';

/** Scroll offsets by storage key, for as long as the app runs, so a rebuilt list opens where it was left. */
const offsets = new Map<string, number>();

export function storedScrollOffset(key: string): number | undefined {
  return offsets.get(key);
}

/**
 * Keeps the scroll offset of `ref`'s box under `key` (none without a key): restores it when the
 * box is built and stores it as the box scrolls ('scroll') or when it goes ('unmount'). Reading
 * an offset forces a layout, so a box taken down in the middle of a scrolling list stores as it
 * scrolls, and a long list that scrolls every frame stores only when it goes.
 */
export function useStoredScrollOffset(ref: RefObject<HTMLElement | null>, key: string | undefined, axis: 'horizontal' | 'vertical', storeOn: 'scroll' | 'unmount'): void {
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || key === undefined) return;
    const saved = offsets.get(key);
    if (saved !== undefined) {
      if (axis === 'horizontal') el.scrollLeft = saved;
      else el.scrollTop = saved;
    }
    const store = () => offsets.set(key, axis === 'horizontal' ? el.scrollLeft : el.scrollTop);
    if (storeOn === 'unmount') return store; // a layout effect's clean-up runs while the box is still in the page
    el.addEventListener('scroll', store, { passive: true });
    return () => el.removeEventListener('scroll', store);
  }, [ref, key, axis, storeOn]);
}
