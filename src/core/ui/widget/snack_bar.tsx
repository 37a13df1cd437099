import { action, makeObservable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import './snack_bar.css';

interface SnackBarItem {
  id: number;
  text: string;
}

/**
 * The snack bars of one page: shown one after another at the bottom of the page, each for the
 * toolkit's default 4 s.
 */
export class SnackBarQueue {
  current: SnackBarItem | null = null;
  private readonly waiting: SnackBarItem[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;
  static readonly durationMs = 4000;

  constructor() {
    makeObservable<SnackBarQueue, 'next'>(this, { current: observableRef, show: action, next: action, clear: action });
  }

  show(text: string): void {
    this.waiting.push({ id: this.nextId++, text });
    if (!this.current) this.next();
  }

  private next(): void {
    this.current = this.waiting.shift() ?? null;
    if (this.current) this.timer = setTimeout(() => this.next(), SnackBarQueue.durationMs);
  }

  clear(): void {
    clearTimeout(this.timer);
    this.waiting.length = 0;
    this.current = null;
  }
}

/** The app-wide snack bars, shown at the app root, so that they outlive the page that asked. */
export const appSnackBars = new SnackBarQueue();

/** Where a page's snack bars appear; the text is shown as plain text. */
export const SnackBarHost = observer(function SnackBarHost({ queue }: { queue: SnackBarQueue }) {
  const item = queue.current;
  if (!item) return null;
  return (
    <div className="zo-snack-bar" role="status" aria-live="polite" key={item.id} data-testid="snack-bar">
      <span className="zo-snack-bar-text">{item.text}</span>
    </div>
  );
});
