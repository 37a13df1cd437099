import { createElement, type ComponentPropsWithRef, type KeyboardEvent, type MouseEvent, type ReactElement } from 'react';
import { useTapGuard } from './route_context';

/** The elements a control is made of. */
export type TapTag = 'div' | 'span' | 'button' | 'img' | 'a' | 'label' | 'li';

export type TapProps<T extends TapTag> = Omit<ComponentPropsWithRef<T>, 'onClick'> & {
  /** The element to render; a `div` when absent. */
  as?: T;
  /**
   * What a tap does. It runs only while the control's route is on top and no push is on its way,
   * and not while a promise it gave before is still unsettled. Absent: the element takes no taps.
   */
  onTap?: ((event: MouseEvent<HTMLElement>) => unknown) | undefined;
  /** Enter and Space tap it too (for a focusable box that is not a `button`). */
  keys?: boolean;
};

/**
 * The app's way to make an element tappable: the element, with its tap guarded as
 * `useGuardedTap` guards. A tap it turns away stops there and reaches no control around it.
 */
export function Tap<T extends TapTag = 'div'>(props: TapProps<T>): ReactElement {
  const { as, onTap, keys = false, ...rest } = props;
  const guarded = useTapGuard((event: MouseEvent<HTMLElement>) => onTap?.(event));
  const own = rest as { onKeyDown?: (e: KeyboardEvent<HTMLElement>) => void };
  const extra: Record<string, unknown> = {};
  if (onTap) {
    extra.onClick = (event: MouseEvent<HTMLElement>) => {
      if (!guarded(event)) event.stopPropagation();
    };
    if (keys) {
      extra.onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
        own.onKeyDown?.(event);
        // A key press stands in for a click here; the action reads no pointer fields.
        if (event.key === 'Enter' || event.key === ' ') guarded(event as unknown as MouseEvent<HTMLElement>);
      };
    }
  }
  return createElement(as ?? 'div', { ...rest, ...extra });
}
