/** Stable identifiers of the engine's failures; the message beside them is fixed English text. */
export type LarderErrorKind =
  | 'unknownTypeId'
  | 'unknownType'
  | 'unsupportedKeyType'
  | 'typeIdNotAllowed'
  | 'duplicateTypeId'
  | 'invalidKey'
  | 'invalidBoxName'
  | 'valueTooLong'
  | 'malformedText'
  | 'objectInOtherBox'
  | 'objectWithOtherKey'
  | 'objectNotInBox'
  | 'listBoxNotOpen'
  | 'listBoxLazy'
  | 'objectNotInListBox'
  | 'notInitialized'
  | 'boxNotFound'
  | 'boxClosed'
  | 'writesRefused'
  | 'compactionFailed'
  | 'noTypeLookup'
  | 'valueNotReadable'
  /** The box file holds nothing that reads as a frame; it is left as it is. */
  | 'boxUnreadable'
  /** A value that would read back as something else than what was put. */
  | 'valueNotStorable'
  /** A path of the box's files is not a file (a directory, say). */
  | 'boxPathUnusable';

export class LarderError extends Error {
  constructor(
    readonly kind: LarderErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'LarderError';
  }

  override toString(): string {
    return `LarderError: ${this.message}`;
  }
}

/** The range error raised when a read would pass the reader's limit. */
export function notEnoughBytes(): RangeError {
  return new RangeError('Not enough bytes available.');
}

/** The system error code (`ENOENT`, `EISDIR`, …) that a file system failure carries, if any. */
export function errorCode(error: unknown): unknown {
  return (error as { code?: unknown } | null)?.code;
}
