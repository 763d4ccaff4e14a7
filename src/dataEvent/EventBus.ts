/**
 * The one broadcast bus of the app. Delivery is never inside `fire`: each event is handed to the listeners
 * that were subscribed when it was fired, in a later microtask, in firing order and subscription order.
 * Promise jobs are used rather than timers so that tests with fake timers still see events delivered.
 */

/** A class of events; a listener of a class also hears events of its subclasses. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- event constructors take any fields
export type EventClass<T extends object> = abstract new (...args: any[]) => T;

export type EventListener<T> = (event: T) => unknown;

export interface EventSubscription {
  /** Stops delivery, also of events fired but not delivered yet. Cancelling twice is harmless. */
  cancel(): void;
  readonly isCancelled: boolean;
}

export interface EventStream<T> {
  listen(onEvent: EventListener<T>): EventSubscription;
}

interface Listener {
  readonly type: EventClass<object> | undefined;
  readonly onEvent: EventListener<object>;
  cancelled: boolean;
}

/** Where a throwing listener's error goes; by default the host's report of uncaught errors. */
export type ListenerErrorReporter = (error: unknown) => void;

function reportUncaught(error: unknown): void {
  const report = (globalThis as { reportError?: (e: unknown) => void }).reportError;
  if (typeof report === 'function') {
    report(error);
    return;
  }
  queueMicrotask(() => {
    throw error;
  });
}

export class EventBus {
  private readonly listeners: Listener[] = [];

  constructor(private readonly onListenerError: ListenerErrorReporter = reportUncaught) {}

  /** Queues the event for its listeners; an event nobody listens to is dropped. */
  fire(event: object): void {
    const receivers = this.listeners.filter((l) => l.type === undefined || event instanceof l.type);
    if (receivers.length === 0) return;
    void Promise.resolve().then(() => {
      for (const receiver of receivers) {
        if (!receiver.cancelled) this.deliver(receiver, event);
      }
    });
  }

  /** The events of one class (and its subclasses), or every event when no class is given. */
  on<T extends object>(type?: EventClass<T>): EventStream<T> {
    return {
      listen: (onEvent) => {
        const listener: Listener = {
          type,
          onEvent: onEvent as EventListener<object>,
          cancelled: false,
        };
        this.listeners.push(listener);
        return {
          cancel: () => {
            if (listener.cancelled) return;
            listener.cancelled = true;
            this.listeners.splice(this.listeners.indexOf(listener), 1);
          },
          get isCancelled() {
            return listener.cancelled;
          },
        };
      },
    };
  }

  /** Number of live subscriptions; pages' tests use it to prove they released theirs. */
  get listenerCount(): number {
    return this.listeners.length;
  }

  /** Live subscriptions to exactly this class (not counting listeners of every event). */
  listenerCountOf(type: EventClass<object>): number {
    return this.listeners.filter((l) => l.type === type).length;
  }

  private deliver(receiver: Listener, event: object): void {
    try {
      const result = receiver.onEvent(event);
      if (result instanceof Promise) result.catch(this.onListenerError);
    } catch (error) {
      this.onListenerError(error);
    }
  }
}
