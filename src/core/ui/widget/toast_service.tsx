import { action, makeObservable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { RouteObserver } from '../../kit';
import { readableText } from '../../network/api_texts';
import './toast.css';

interface ToastItem {
  id: number;
  content: ReactNode;
}

/** The toast layer at the app root: one toast at a time, each for 2 s. */
class ToastService {
  current: ToastItem | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;
  readonly durationMs = 2000;

  constructor() {
    makeObservable(this, { current: observableRef, show: action, hide: action });
  }

  show(content: ReactNode): void {
    clearTimeout(this.timer);
    const id = this.nextId++;
    this.current = { id, content };
    this.timer = setTimeout(() => this.hide(id), this.durationMs);
  }

  hide(id?: number): void {
    if (id === undefined || this.current?.id === id) this.current = null;
  }

  /** The service's own text toast. */
  showText(text: string): void {
    this.show(<div className="zo-toast-plain">{readableText(text)}</div>);
  }

  /** Navigator observer of the toast layer; toasts outlive route changes, so it only keeps the layer on top. */
  readonly navigatorObserver: RouteObserver = {};
}

export const toastService = new ToastService();

export const ToastHost = observer(function ToastHost() {
  const item = toastService.current;
  if (!item) return null;
  return (
    <div className="zo-toast-layer" role="status" aria-live="polite" key={item.id}>
      {item.content}
    </div>
  );
});
