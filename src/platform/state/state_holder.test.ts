/*
 * Checks the rules for publishing states with a small counter, and the dispatch of events with a
 * two-event machine. Both record what their subscribers are told and compare the whole sequence,
 * so a dropped, repeated or misplaced state shows up.
 */
import { Bloc, Cubit, type Emitter } from './state_holder';
/** A state equal to any other count of the same value. */
class Count {
  constructor(readonly value: number) {}
  /**
   * Each `set` makes a new object, so identity never matches and equality rests on this method.
   */
  equals(other: unknown) {
    return other instanceof Count && other.value === this.value;
  }
}

class Counter extends Cubit<Count> {
  constructor() {
    super(new Count(0));
  }
  set(value: number) {
    this.emit(new Count(value));
  }
}

describe('Cubit', () => {
  it('publishes its first state even when it equals the initial one, then drops equal states', () => {
    const counter = new Counter();
    const seen: number[] = [];
    counter.subscribe((state) => seen.push(state.value));
    counter.set(0);
    counter.set(0);
    counter.set(1);
    counter.set(1);
    counter.set(0);
    // Of the published 0, 0, 1, 1, 0, the first 0 passes as the first publication, the second 0
    // and second 1 are dropped as equal, and the last 0 differs from the current 1.
    expect(seen).toEqual([0, 1, 0]);
    expect(counter.state.value).toBe(0);
  });

  it('stops telling a listener once it unsubscribes', () => {
    const counter = new Counter();
    const listener = jest.fn();
    const unsubscribe = counter.subscribe(listener);
    counter.set(1);
    unsubscribe();
    counter.set(2);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

/**
 * Handlers are found with `instanceof`, so an empty class is enough to tell this event apart.
 */
class Started {}
class Slow {
  constructor(readonly release: Promise<void>) {}
}

class Machine extends Bloc<object, string> {
  constructor() {
    super('idle');
    this.on(Started, (_event, emit) => emit('started'));
    this.on(Slow, async (event: Slow, emit: Emitter<string>) => {
      emit('waiting');
      await event.release;
      emit('released');
    });
  }
}

describe('Bloc', () => {
  // The timer fires after the pending microtasks, through which `add` dispatches, so each handler
  // has run as far as it can by then.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('runs handlers of different events concurrently', async () => {
    const machine = new Machine();
    const seen: string[] = [];
    machine.subscribe((state) => seen.push(state));
    let release!: () => void;
    machine.add(new Slow(new Promise((resolve) => (release = resolve))));
    machine.add(new Started());
    await flush();
    // 'started' arrives while the slow handler still awaits its release, which a one-at-a-time
    // queue would not allow.
    expect(seen).toEqual(['waiting', 'started']);
    release();
    await flush();
    expect(seen).toEqual(['waiting', 'started', 'released']);
  });

  it('refuses an event without a handler', () => {
    // `add` looks for the handler before it queues anything, so the error reaches the caller
    // directly instead of `onError`.
    expect(() => new Machine().add(new Date())).toThrow('No handler is registered for Date');
  });
});
