/** The two kinds of request that a source's rate limits count apart. */
export type RequestKind = 'productRead' | 'search';

/** Holds a request back until sending it keeps the client within its limits. */
export interface RequestPacer {
  /** Resolves when the request may go; the slot is taken as soon as this is called. */
  take(kind: RequestKind): Promise<void>;
}

export const unpaced: RequestPacer = { take: () => Promise.resolve() };

export interface SlidingWindowOptions {
  /** Requests of each kind allowed in any window. */
  readonly limits: Readonly<Record<RequestKind, number>>;
  readonly windowMs: number;
  readonly now?: () => number;
  readonly wait?: (ms: number) => Promise<void>;
}

/**
 * At most `limit` requests of a kind start within any `windowMs`: a burst goes at once, and
 * a request beyond the limit waits until the oldest of the window has left it. Slots are
 * reserved when asked for, so callers that wait together still go out in the order they came.
 */
export class SlidingWindowPacer implements RequestPacer {
  private readonly slots: Record<RequestKind, number[]> = { productRead: [], search: [] };
  private readonly now: () => number;
  private readonly wait: (ms: number) => Promise<void>;

  constructor(private readonly options: SlidingWindowOptions) {
    this.now = options.now ?? (() => Date.now());
    this.wait = options.wait ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
  }

  take(kind: RequestKind): Promise<void> {
    const limit = this.options.limits[kind];
    const slots = this.slots[kind];
    const now = this.now();
    // Only the last `limit` slots can hold the next one back.
    if (slots.length > limit) slots.splice(0, slots.length - limit);
    const slot = slots.length < limit ? now : Math.max(now, slots[0] + this.options.windowMs);
    slots.push(slot);
    return slot > now ? this.wait(slot - now) : Promise.resolve();
  }
}
