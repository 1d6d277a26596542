export type StateListener<S> = (state: S) => void;

/** Two states are the same when they are one value, or the first says it equals the second. */
function sameState(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  const equals = (a as { equals?: unknown } | null)?.equals;
  return (
    typeof equals === 'function' && (equals as (other: unknown) => boolean).call(a, b) === true
  );
}

/**
 * Keeps a current state and publishes new ones. A published state equal to the current one is
 * dropped, except for the holder's very first publication.
 */
export abstract class StateHolder<S> {
  private current: S;
  private published = false;
  private readonly listeners = new Set<StateListener<S>>();

  protected constructor(initialState: S) {
    this.current = initialState;
  }

  get state(): S {
    return this.current;
  }

  /**
   * Follows the published states (not the current one). Returns the unsubscribe function.
   * Bound, like `getSnapshot`, so the pair can be handed to `useSyncExternalStore` as it is.
   */
  readonly subscribe = (listener: StateListener<S>): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The current state. */
  readonly getSnapshot = (): S => this.current;

  protected emit(state: S): void {
    if (this.published && sameState(state, this.current)) return;
    this.current = state;
    this.published = true;
    for (const listener of [...this.listeners]) listener(state);
  }
}

/** The operation-driven flavour: public operations publish states directly. */
export abstract class Cubit<S> extends StateHolder<S> {}

export type Emitter<S> = (state: S) => void;
export type EventHandler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

// Event classes are only used as runtime tags for dispatch.
type EventClass<E> = abstract new (...args: never[]) => E;

/**
 * The event-driven flavour: events are queued with `add` and dispatched to one handler per event
 * kind. Handlers of different events run concurrently: each starts when its event is dispatched,
 * without waiting for earlier handlers.
 */
export abstract class Bloc<E extends object, S> extends StateHolder<S> {
  private readonly handlers: { type: EventClass<E>; handler: EventHandler<E, S> }[] = [];

  protected on<T extends E>(type: EventClass<T>, handler: EventHandler<T, S>): void {
    if (this.handlers.some((h) => h.type === type)) {
      throw new Error(`A handler for ${type.name} is already registered.`);
    }
    this.handlers.push({ type, handler: handler as EventHandler<E, S> });
  }

  add(event: E): void {
    const entry = this.handlers.find((h) => event instanceof h.type);
    if (entry === undefined) {
      throw new Error(`No handler is registered for ${event.constructor.name}.`);
    }
    queueMicrotask(() => {
      let done = false;
      const emit: Emitter<S> = (state) => {
        if (!done) this.emit(state);
      };
      Promise.resolve()
        .then(() => entry.handler(event, emit))
        .catch((error: unknown) => this.onError(error))
        .finally(() => {
          done = true;
        });
    });
  }

  /** Errors that escape a handler end up here; the holder keeps running. */
  protected onError(error: unknown): void {
    console.error(error);
  }
}
