import type { Frame } from './frame';
import type { LarderKey } from './key';

/** A change of one key; `value` is absent (null) when the key was removed. */
export class BoxEvent {
  constructor(
    readonly key: LarderKey,
    readonly value: unknown,
  ) {}

  equals(other: BoxEvent): boolean {
    return this.key === other.key && Object.is(this.value, other.value);
  }
}

export type BoxListener = (event: BoxEvent) => void;

/** Broadcasts the changes of one box to whoever watches it. */
export class ChangeNotifier {
  private readonly listeners = new Set<{ listener: BoxListener; key?: LarderKey }>();

  notify(frame: Frame): void {
    if (this.listeners.size === 0) return;
    const event = new BoxEvent(frame.key, frame.deleted ? null : frame.value);
    for (const entry of [...this.listeners]) {
      if (entry.key !== undefined && entry.key !== event.key) continue;
      try {
        entry.listener(event);
      } catch (error) {
        // A listener's failure must not interrupt the keystore change that notified it; it
        // surfaces like any uncaught error instead.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  /** Listens to every change, or to one key's; returns the function that stops listening. */
  watch(listener: BoxListener, key?: LarderKey): () => void {
    const entry = { listener, key };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }
}
