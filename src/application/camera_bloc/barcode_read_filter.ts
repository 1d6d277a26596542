import { hasPlausibleCheckDigit } from '../../domain/model/value_objects/product_code';

/** What to do with one read of a code. */
export type ReadVerdict =
  /** A code that cannot be on a package (its check digit is wrong): dropped unseen. */
  | 'ghost'
  /** Read once only so far: it counts when it is read again soon. */
  | 'unconfirmed'
  /** Looked up already, being looked up, or failed a moment ago. */
  | 'seen'
  /** Start a lookup; the filter counts it as running until `lookupEnded`. */
  | 'lookUp';

/** How a lookup ended, as far as seeing the code again goes. */
export type LookupOutcome = 'found' | 'notFound' | 'failed';

export interface BarcodeReadTimings {
  /** A second read within this long of the first confirms a code. */
  readonly confirmWindowMs: number;
  /** A code whose lookup failed is not tried again before this long after the failure. */
  readonly retryAfterFailureMs: number;
}

export const defaultReadTimings: BarcodeReadTimings = {
  confirmWindowMs: 1000,
  retryAfterFailureMs: 4000,
};

/**
 * The rules between the decoder and the lookups of one camera session. A code must be read
 * twice within a short while before it counts, so that a frame the decoder misread once does
 * not reach the list. Only a code that was found, or that the source said it does not know, is
 * seen for the rest of the session; one whose lookup failed for any other reason is tried again
 * when it is read again, but not more often than every few seconds.
 */
export class BarcodeReadFilter {
  private readonly lastReadAt = new Map<string, number>();
  private readonly answered = new Set<string>();
  private readonly running = new Set<string>();
  private readonly failedAt = new Map<string, number>();

  constructor(
    private readonly now: () => number,
    private readonly timings: BarcodeReadTimings = defaultReadTimings,
  ) {}

  /** A code the decoder read in a frame. */
  read(code: string): ReadVerdict {
    if (!hasPlausibleCheckDigit(code)) return 'ghost';
    const now = this.now();
    const previous = this.lastReadAt.get(code);
    this.lastReadAt.set(code, now);
    this.forgetReadsBefore(now - this.timings.confirmWindowMs);
    if (previous === undefined || now - previous > this.timings.confirmWindowMs) {
      return this.isSeen(code, now) ? 'seen' : 'unconfirmed';
    }
    return this.takeUp(code, now);
  }

  /** A code the shopper typed (and that passed its check digit): no second read needed. */
  typed(code: string): ReadVerdict {
    if (this.answered.has(code) || this.running.has(code)) return 'seen';
    // Asked for on purpose: a failure a moment ago does not hold it back.
    this.failedAt.delete(code);
    return this.takeUp(code, this.now());
  }

  lookupEnded(code: string, outcome: LookupOutcome): void {
    this.running.delete(code);
    if (outcome === 'failed') this.failedAt.set(code, this.now());
    else this.answered.add(code);
  }

  /** Forgets every code; lookups still running are forgotten too. */
  clear(): void {
    this.lastReadAt.clear();
    this.answered.clear();
    this.running.clear();
    this.failedAt.clear();
  }

  private takeUp(code: string, now: number): ReadVerdict {
    if (this.isSeen(code, now)) return 'seen';
    this.failedAt.delete(code);
    this.running.add(code);
    return 'lookUp';
  }

  private isSeen(code: string, now: number): boolean {
    if (this.answered.has(code) || this.running.has(code)) return true;
    const failed = this.failedAt.get(code);
    return failed !== undefined && now - failed < this.timings.retryAfterFailureMs;
  }

  // Reads older than the window can confirm nothing; dropping them keeps the map small.
  private forgetReadsBefore(limit: number): void {
    if (this.lastReadAt.size < 64) return;
    for (const [code, at] of this.lastReadAt) if (at < limit) this.lastReadAt.delete(code);
  }
}
