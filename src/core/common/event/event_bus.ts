import { logger } from '../../../platform/logger';

export interface Subscription {
  cancel(): void;
}

type EventType<T> = abstract new (...args: never[]) => T;

type Listener = (event: unknown) => void;

/** The events of a bus, optionally only those of one type. */
export class EventStream<T> {
  constructor(
    private readonly subscribe: (listener: Listener) => Subscription,
    private readonly accepts: (event: unknown) => event is T,
  ) {}

  listen(onData: (event: T) => void): Subscription {
    return this.subscribe((event) => {
      if (this.accepts(event)) onData(event);
    });
  }
}

/**
 * A broadcast channel of events. Delivery is asynchronous: listeners hear an event after the
 * firing code has returned, and only the listeners present when it was fired hear it.
 */
export class EventBus {
  private readonly listeners = new Set<Listener>();

  fire(event: unknown): void {
    const targets = [...this.listeners];
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const listener of targets) {
        if (!this.listeners.has(listener)) continue;
        try {
          listener(event);
        } catch (e) {
          logger.error('事件处理出错', e);
        }
      }
    });
  }

  /**
   * Every event, or with a type only the events of that type. Given a listener too, it
   * subscribes at once: `on(T, cb)` is `on(T).listen(cb)`.
   */
  on(): EventStream<unknown>;
  on<T>(type: EventType<T>): EventStream<T>;
  on<T>(type: EventType<T>, onData: (event: T) => void): Subscription;
  on<T>(type?: EventType<T>, onData?: (event: T) => void): EventStream<T> | EventStream<unknown> | Subscription {
    const subscribe = (listener: Listener): Subscription => {
      // A wrapper per subscription, so the same callback can listen twice and cancel once.
      const entry: Listener = (event) => listener(event);
      this.listeners.add(entry);
      return { cancel: () => void this.listeners.delete(entry) };
    };
    if (type === undefined) return new EventStream<unknown>(subscribe, (_e): _e is unknown => true);
    const stream = new EventStream<T>(subscribe, (e): e is T => e instanceof type);
    return onData ? stream.listen(onData) : stream;
  }
}
