/** Runs the first call at once and drops every further call until the window has passed. */
export class Debouncer {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly milliseconds: number) {}

  run(action: () => void): void {
    if (this.timer !== undefined) return;
    this.timer = setTimeout(() => this.cancel(), this.milliseconds);
    action();
  }

  /** Closes the window, so that the next `run` passes. */
  cancel(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
