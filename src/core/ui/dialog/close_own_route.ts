import { useContext, useRef } from 'react';
import { nav } from '../../kit';
import { RouteContext } from '../../kit/route_context';

/**
 * Closes the dialog's own route with a result, then runs `then`. Only the first press counts,
 * and only while the dialog is the top route, so a double tap never pops the page below.
 */
export function useCloseOwnRoute(): (result: unknown, then?: () => void) => void {
  const entry = useContext(RouteContext);
  const closed = useRef(false);
  return (result, then) => {
    if (closed.current) return;
    if (entry && nav.top !== entry) return;
    closed.current = true;
    nav.back(result);
    then?.();
  };
}
