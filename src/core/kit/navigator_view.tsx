import { observer } from 'mobx-react-lite';
import { Suspense, type CSSProperties } from 'react';
import { nav, type RouteEntry } from './navigator';
import { RouteContext } from './route_context';
import './navigator_view.css';

const RouteView = observer(function RouteView({ entry }: { entry: RouteEntry }) {
  const covered = nav.isCovered(entry);
  const hiddenStyle: CSSProperties | undefined = covered ? { display: 'none' } : undefined;
  // Pages may be lazy chunks; until one arrives its route shows the dark background.
  const content = (
    <RouteContext.Provider value={entry}>
      <Suspense fallback={null}>{entry.render()}</Suspense>
    </RouteContext.Provider>
  );
  if (entry.isPage) {
    return (
      <div className={`zo-route zo-page zo-t-${entry.transition}`} data-route={entry.name} data-kind="page" style={hiddenStyle}>
        {content}
      </div>
    );
  }
  const onBarrier = () => {
    if (entry.barrierDismissible && nav.top === entry) void nav.maybePop();
  };
  return (
    <div className={`zo-route zo-overlay zo-kind-${entry.kind}`} data-route={entry.name} data-kind={entry.kind} style={hiddenStyle}>
      <div className="zo-barrier" style={{ background: entry.barrierColor }} onClick={onBarrier} data-testid="barrier" />
      <div className={`zo-overlay-body zo-t-${entry.transition}`}>{content}</div>
    </div>
  );
});

/** Renders the whole stack; covered entries stay mounted. */
export const NavigatorView = observer(function NavigatorView() {
  return (
    <div className="zo-navigator">
      {nav.stack.map((entry) => (
        <RouteView key={entry.id} entry={entry} />
      ))}
    </div>
  );
});
