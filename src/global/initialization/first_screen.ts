/**
 * The first screen of a start: the launch page and, on a first run, the consent dialog over it.
 * Work that screen does not show (translation tables, test hooks) waits until it has painted,
 * so that it neither loads nor runs before the user sees something.
 */

/** Should the launch flow never report (a start that skips it), deferred work still runs. */
const FALLBACK_MS = 3000;

let markShown!: () => void;
const shown = new Promise<void>((resolve) => (markShown = resolve));
let reported = false;
setTimeout(() => markShown(), FALLBACK_MS);

/**
 * The launch flow calls this once the first screen's last part is in the route stack; deferred
 * work starts after the frame that draws it. Later calls change nothing.
 */
export function firstScreenReady(): void {
  if (reported) return;
  reported = true;
  requestAnimationFrame(() => setTimeout(markShown, 0));
}

/** Runs `work` once the first screen has painted; asked for later, it runs right after the caller returns. */
export function afterFirstScreen(work: () => void): void {
  void shown.then(work);
}
