import { logger } from '../../platform/logger';
import { trackPending } from '../../platform/test_hook';

/**
 * Work that must not hold up the input being handled or its next paint. Tasks go out in the
 * order they were queued, in one message-channel task after the current one (not a timer: a
 * zero timer waits behind the clamp, and fake clocks would hold it).
 */
const queue: Array<{ task: () => void; done: () => void }> = [];
let port: MessagePort | undefined;

function runQueued(): void {
  for (const { task, done } of queue.splice(0)) {
    try {
      task();
    } catch (e) {
      logger.error('后台任务出错', e);
    } finally {
      done();
    }
  }
}

function sender(): MessagePort | undefined {
  if (port || typeof MessageChannel !== 'function') return port;
  const channel = new MessageChannel();
  channel.port1.onmessage = runQueued;
  // Node's ports keep the process alive; a queue of report posts must not.
  (channel.port1 as { unref?: () => void }).unref?.();
  port = channel.port2;
  return port;
}

/** Runs `task` in a task of its own after the current one. */
export function inLaterTask(task: () => void): void {
  queue.push({ task, done: trackPending() });
  if (queue.length > 1) return;
  const out = sender();
  if (out) out.postMessage(null);
  else setTimeout(runQueued, 0);
}

/** Runs `task` once the next frame has been painted; the returned function cancels it. */
export function afterNextPaint(task: () => void): () => void {
  let cancelled = false;
  const frame = requestAnimationFrame(() => inLaterTask(() => {
    if (!cancelled) task();
  }));
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
  };
}
