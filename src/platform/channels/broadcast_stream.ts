export type ErrorReporter = (error: unknown) => void;

export interface StreamSubscription {
  /** Stops the deliveries to this subscription; later calls do nothing. */
  cancel(): void;
}

export interface StreamListenOptions {
  /** Without it, an error event is reported as uncaught; the subscription stays open. */
  onError?: (error: unknown) => void;
  onDone?: () => void;
}

interface Listener<T> extends StreamListenOptions {
  onData: (value: T) => void;
}

/**
 * A stream that many listeners may follow at once. A listener that throws is reported, and the
 * stream goes on with the next value.
 */
export interface BroadcastStream<T> {
  listen(onData: (value: T) => void, options?: StreamListenOptions): StreamSubscription;
}

export interface BroadcastStreamHooks {
  /** The first listener arrived (again, after all had left). */
  onListen(): void;
  /** The last listener left. */
  onCancel(): void;
}

/** The owner's side of a `BroadcastStream`: it feeds the values and learns of the listeners. */
export class BroadcastStreamController<T> {
  readonly stream: BroadcastStream<T>;
  private readonly listeners = new Set<Listener<T>>();
  private closed = false;

  constructor(
    private readonly hooks: BroadcastStreamHooks,
    private readonly reportError: ErrorReporter,
  ) {
    this.stream = { listen: (onData, options) => this.listen({ onData, ...options }) };
  }

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }

  add(value: T): void {
    for (const listener of this.current()) {
      if (this.listeners.has(listener)) this.deliver(() => listener.onData(value));
    }
  }

  addError(error: unknown): void {
    for (const listener of this.current()) {
      if (!this.listeners.has(listener)) continue;
      const onError = listener.onError;
      if (onError === undefined) this.reportError(error);
      else this.deliver(() => onError(error));
    }
  }

  /** Ends the stream: every listener is told and let go; later listeners are told at once. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    const listeners = this.current();
    this.listeners.clear();
    for (const listener of listeners) {
      const onDone = listener.onDone;
      if (onDone !== undefined) this.deliver(onDone);
    }
  }

  private listen(listener: Listener<T>): StreamSubscription {
    if (this.closed) {
      const onDone = listener.onDone;
      if (onDone !== undefined) queueMicrotask(() => this.deliver(onDone));
      return { cancel: () => undefined };
    }
    this.listeners.add(listener);
    if (this.listeners.size === 1) this.hooks.onListen();
    return {
      cancel: () => {
        if (!this.listeners.delete(listener)) return;
        if (this.listeners.size === 0) this.hooks.onCancel();
      },
    };
  }

  // A copy, so that a listener added during a delivery waits for the next value.
  private current(): Listener<T>[] {
    return [...this.listeners];
  }

  private deliver(callback: () => void): void {
    try {
      callback();
    } catch (error) {
      this.reportError(error);
    }
  }
}
