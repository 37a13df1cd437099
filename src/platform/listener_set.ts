import type { PluginListenerHandle } from '@capacitor/core';
import { logger } from './logger';

/** Listeners of one platform event; one throwing listener does not keep the others from running. */
export class ListenerSet<T> {
  private readonly listeners = new Set<(value: T) => void>();

  get size(): number {
    return this.listeners.size;
  }

  add(cb: (value: T) => void): () => void {
    this.listeners.add(cb);
    return () => {
      this.listeners.delete(cb);
    };
  }

  notify(value: T): void {
    for (const cb of [...this.listeners]) {
      try {
        cb(value);
      } catch (e) {
        logger.error('平台事件回调出错', e);
      }
    }
  }
}

/** Turns a plug-in's asynchronous listener handle into a plain unsubscribe function. */
export function pluginUnsubscribe(handle: Promise<PluginListenerHandle>, what: string): () => void {
  let removed = false;
  let resolved: PluginListenerHandle | undefined;
  handle.then(
    (h) => {
      if (removed) void h.remove();
      else resolved = h;
    },
    (e: unknown) => logger.error(`注册${what}监听失败`, e),
  );
  return () => {
    if (removed) return;
    removed = true;
    void resolved?.remove();
  };
}
