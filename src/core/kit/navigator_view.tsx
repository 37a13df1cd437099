import { observer } from 'mobx-react-lite';
import { Suspense, type AnimationEvent, type CSSProperties, type MouseEvent } from 'react';
import { nav, type RouteEntry } from './navigator';
import { RouteContext } from './route_context';
import { RouteErrorBoundary } from './route_error_boundary';
import './navigator_view.css';

/** Calls the route's render inside its error boundary, so that a fault there stays in the route. */
function RouteContent({ entry }: { entry: RouteEntry }) {
  return <>{entry.render()}</>;
}

/**
 * Turns away, before any control inside hears it, a tap on a route that is not on top or while a
 * push waits for its module: what the tap before it opened is already on its way, so a second tap
 * in the same frame, or one that reaches a covered route, starts nothing.
 */
function refuseTapOffTop(entry: RouteEntry) {
  return (e: MouseEvent<HTMLDivElement>) => {
    if (nav.takesTapsFrom(entry)) return;
    e.stopPropagation();
    e.preventDefault();
  };
}

const RouteView = observer(function RouteView({ entry, leaving }: { entry: RouteEntry; leaving: boolean }) {
  const covered = !leaving && nav.isCovered(entry);
  const hiddenStyle: CSSProperties | undefined = covered ? { display: 'none' } : undefined;
  // A page inside may still be a lazy chunk; until it arrives its route shows the dark background.
  const content = (
    <RouteContext.Provider value={entry}>
      <RouteErrorBoundary entry={entry}>
        <Suspense fallback={null}>
          <RouteContent entry={entry} />
        </Suspense>
      </RouteErrorBoundary>
    </RouteContext.Provider>
  );
  // A leaving route fades out above the stack and takes no more taps.
  const leave = leaving
    ? {
        inert: true,
        'data-leaving': 'true',
        onAnimationEnd: (e: AnimationEvent<HTMLDivElement>) => {
          if (e.target === e.currentTarget) nav.dropLeaving(entry);
        },
      }
    : {};
  const leaveClass = leaving ? ` zo-out-${entry.exitTransition}` : '';
  if (entry.isPage) {
    return (
      <div className={`zo-route zo-page zo-t-${entry.transition}${leaveClass}`} data-route={entry.name} data-kind="page" style={hiddenStyle} onClickCapture={refuseTapOffTop(entry)} {...leave}>
        {content}
      </div>
    );
  }
  const onBarrier = () => {
    if (entry.barrierDismissible && nav.top === entry) void nav.maybePop();
  };
  return (
    <div className={`zo-route zo-overlay zo-kind-${entry.kind}${leaveClass}`} data-route={entry.name} data-kind={entry.kind} style={hiddenStyle} onClickCapture={refuseTapOffTop(entry)} {...leave}>
      <div className="zo-barrier" style={{ background: entry.barrierColor }} onClick={onBarrier} aria-label={entry.barrierLabel} data-testid="barrier" />
      <div className={`zo-overlay-body zo-t-${entry.transition}`}>{content}</div>
    </div>
  );
});

/** Renders the whole stack; covered entries stay mounted. */
export const NavigatorView = observer(function NavigatorView() {
  // One list, so that an entry moving from the stack to the leaving ones keeps its views.
  return (
    <div className="zo-navigator">
      {[...nav.stack.map((entry) => ({ entry, leaving: false })), ...nav.leaving.map((entry) => ({ entry, leaving: true }))].map(({ entry, leaving }) => (
        <RouteView key={entry.id} entry={entry} leaving={leaving} />
      ))}
    </div>
  );
});
