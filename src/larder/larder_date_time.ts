/**
 * A date-time that remembers whether it is meant in UTC or in local time; a plain `Date` is
 * stored as local time.
 */
export class LarderDateTime extends Date {
  readonly isUtc: boolean;

  constructor(millisecondsSinceEpoch: number, isUtc = false) {
    super(millisecondsSinceEpoch);
    this.isUtc = isUtc;
  }

  static utc(millisecondsSinceEpoch: number): LarderDateTime {
    return new LarderDateTime(millisecondsSinceEpoch, true);
  }

  static local(millisecondsSinceEpoch: number): LarderDateTime {
    return new LarderDateTime(millisecondsSinceEpoch, false);
  }
}

/** A local date-time stored without a zone flag. */
export class DateTimeWithoutTZ extends LarderDateTime {
  constructor(millisecondsSinceEpoch: number) {
    super(millisecondsSinceEpoch, false);
  }
}

/** The largest distance from the epoch that a `Date` accepts, in milliseconds. */
const MAX_DATE_MS = 8.64e15;

export function checkDateMilliseconds(ms: number): number {
  if (!Number.isFinite(ms) || Math.abs(ms) > MAX_DATE_MS) {
    throw new RangeError(`Invalid date: ${ms} milliseconds since the epoch is out of range.`);
  }
  return ms;
}
