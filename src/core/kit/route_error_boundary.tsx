import { Component, type ErrorInfo, type ReactNode } from 'react';
import { nav, type RouteEntry } from './navigator';

interface Props {
  entry: RouteEntry;
  children: ReactNode;
}

/** Leaves the broken route; on the last route that is the root back (the host leaves the app). */
function leave(entry: RouteEntry): void {
  if (nav.top === entry) nav.back();
  else nav.remove(entry);
}

/**
 * Keeps a render fault inside its route: the route shows a dark full-screen state with a way
 * back, and the routes below go on working.
 */
export class RouteErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    nav.onRouteRenderError(this.props.entry.name || this.props.entry.kind, error, info.componentStack ?? '');
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="zo-route-error" role="alert" data-testid="route-error">
        <span className="zo-route-error-text">页面出错了</span>
        <button type="button" className="zo-route-error-back" onClick={() => leave(this.props.entry)}>
          返回
        </button>
      </div>
    );
  }
}
