/**
 * The toolkit's observable objects: a change notifier whose listeners run synchronously on
 * `notifyListeners`, a value that notifies only when it changes, and a broadcast stream of one-shot
 * events (delivered in a later microtask, to the listeners subscribed when the event was added).
 */

export type VoidCallback = () => void;

export class ChangeNotifier {
  private _listeners: VoidCallback[] = [];

  addListener(listener: VoidCallback): void {
    this._listeners.push(listener);
  }

  /** Removes one registration of the listener; a listener that is not registered is ignored. */
  removeListener(listener: VoidCallback): void {
    const index = this._listeners.indexOf(listener);
    if (index >= 0) this._listeners.splice(index, 1);
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  /** Calls every listener registered now, in order; one that is removed meanwhile is skipped. */
  notifyListeners(): void {
    for (const listener of [...this._listeners]) {
      if (this._listeners.includes(listener)) listener();
    }
  }
}

export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private _value: T) {
    super();
  }

  get value(): T {
    return this._value;
  }

  /** Listeners hear only a change to a different value. */
  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.notifyListeners();
  }
}

export interface StreamSubscription {
  cancel(): void;
}

export interface Stream<T> {
  listen(onData: (event: T) => void): StreamSubscription;
}

export class BroadcastStreamController<T> {
  private readonly _listeners = new Set<{ onData: (event: T) => void }>();

  readonly stream: Stream<T> = {
    listen: (onData) => {
      const entry = { onData };
      this._listeners.add(entry);
      return { cancel: () => void this._listeners.delete(entry) };
    },
  };

  get hasListener(): boolean {
    return this._listeners.size > 0;
  }

  /** An event nobody listens to is dropped; a late subscriber misses earlier events. */
  add(event: T): void {
    const receivers = [...this._listeners];
    if (receivers.length === 0) return;
    queueMicrotask(() => {
      for (const receiver of receivers) if (this._listeners.has(receiver)) receiver.onData(event);
    });
  }
}
