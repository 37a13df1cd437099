import { observer } from 'mobx-react-lite';
import { useMemo, useRef, type ReactNode } from 'react';
import { Tap } from '../../kit';
import type { RefreshController } from './refresh_controller';
import { baseRefreshConfig, springSettleMs, useRefreshConfiguration, type RefreshFooter, type RefreshHeader } from './refresh_configuration';
import { useLoadMore } from './use_load_more';
import { usePullToRefresh } from './use_pull_to_refresh';
import './refresher.css';
import './zo_widgets.css';

export interface RefresherProps {
  controller: RefreshController;
  /** Default true. */
  enablePullDown?: boolean;
  /** Default false. */
  enablePullUp?: boolean;
  onRefresh?: () => void;
  onLoading?: () => void;
  /** Default: the configuration's header / footer. */
  header?: RefreshHeader;
  footer?: RefreshFooter;
  /** The list content; the wrapper is its scroll area. */
  children: ReactNode;
}

/**
 * A scroll area with pull-down to refresh (a touch or mouse drag down at the top) and load-more at
 * the end (when the footer is scrolled into view, or a tap on an idle or failed footer).
 *
 * Scrolling stays native: every listener is passive, and while the list rests at its top its
 * `touch-action` leaves only the downward pull to the page, so the browser never competes with it.
 * The header sits above the list: the list moves down with the pull and stays below the header
 * while it refreshes and shows the outcome, then goes back. The header itself follows the pull
 * only up to its own height.
 */
export const Refresher = observer(function Refresher({ controller, enablePullDown = true, enablePullUp = false, onRefresh, onLoading, header: headerProp, footer: footerProp, children }: RefresherProps) {
  const config = useRefreshConfiguration() ?? baseRefreshConfig;
  const header = useMemo(() => headerProp ?? config.headerBuilder(), [headerProp, config]);
  const footer = useMemo(() => footerProp ?? config.footerBuilder(), [footerProp, config]);
  const scrollRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const footerRef = useRef<HTMLDivElement>(null);
  const headerStatus = controller.headerStatus;
  const footerStatus = controller.footerStatus;

  const pull = usePullToRefresh({ controller, scrollRef, enablePullDown, onRefresh, config, completeDuration: header.completeDuration });
  const { footerShown, holding, maybeLoad } = useLoadMore({
    controller,
    scrollRef,
    contentRef,
    footerRef,
    enablePullUp,
    onLoading,
    hideFooterWhenNotFull: config.hideFooterWhenNotFull,
    completeDuration: footer.completeDuration,
  });

  const refreshingLike = headerStatus === 'refreshing' || headerStatus === 'completed' || headerStatus === 'failed';
  const offset = pull ?? (refreshingLike ? header.height : 0);
  const transition = pull === null ? `transform ${springSettleMs(config.spring)}ms cubic-bezier(0.25, 1, 0.5, 1)` : 'none';
  const pulled = pull === null ? (refreshingLike ? 1 : 0) : pull / config.headerTriggerDistance;

  return (
    <div className={`zo-refresher${pull === null ? '' : ' is-dragging'}`} data-testid="refresher" data-header={headerStatus} data-footer={footerStatus}>
      <div className="zo-refresher-header" style={{ height: header.height, transform: `translateY(${Math.min(offset, header.height) - header.height}px)`, transition }}>
        {enablePullDown && (offset > 0 || refreshingLike) && header.build(headerStatus, pulled)}
      </div>
      {/* At rest the list carries no transform, so nothing inside it loses its fixed positioning. */}
      <div className="zo-refresher-scroll" ref={scrollRef} style={offset > 0 || pull !== null ? { transform: `translateY(${offset}px)`, transition } : { transition }}>
        <div ref={contentRef}>{children}</div>
        {enablePullUp && (
          <Tap
            ref={footerRef}
            className="zo-refresher-footer"
            data-testid="refresher-footer"
            style={{ height: footer.height, display: footerShown ? undefined : 'none' }}
            onTap={() => maybeLoad(true)}
          >
            {footer.build(holding ? 'loading' : footerStatus)}
          </Tap>
        )}
      </div>
    </div>
  );
});
