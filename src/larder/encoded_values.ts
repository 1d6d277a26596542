import type { BinaryReaderImpl } from './binary_reader';
import { frameMatches } from './box_hint';
import type { EncodedValueSource, Frame } from './frame';
import { formatKey } from './key';
import { LarderError } from './larder_error';

/** Told of every value decoded, so that it can take the value in (bind a stored object). */
export interface DecodedValueSink {
  valueDecoded?(frame: Frame, value: unknown): void;
}

/**
 * The values of the frames loaded from one file image, decoded one by one when first read. The
 * image stays in memory while any of its frames has not been read.
 */
export class EncodedValues implements EncodedValueSource {
  constructor(
    private readonly reader: BinaryReaderImpl,
    private readonly sink: DecodedValueSink,
    /** The image itself, for the frames whose checksum waits for their first read. */
    private readonly bytes?: Uint8Array,
  ) {}

  decodeValue(frame: Frame, start: number, end: number, checkFrom?: number): unknown {
    if (checkFrom !== undefined && this.bytes !== undefined) {
      const length = end + 4 - checkFrom;
      if (!frameMatches(this.bytes, checkFrom, length, frame.key)) {
        throw unreadableValue(
          frame,
          new Error(`the frame at ${checkFrom} fails its checksum or is not the key's`),
        );
      }
    }
    let value: unknown;
    try {
      value = this.reader.readValueAt(start, end);
    } catch (error) {
      throw unreadableValue(frame, error);
    }
    this.sink.valueDecoded?.(frame, value);
    return value;
  }
}

/** The error of a value that cannot be read, naming its key and where its frame lies. */
export function unreadableValue(frame: Frame, cause: unknown): LarderError {
  const reason = cause instanceof Error ? cause.message : String(cause);
  const error = new LarderError(
    'valueNotReadable',
    `Cannot read the value stored under "${formatKey(frame.key)}" (frame at offset ${frame.offset}): ${reason}`,
  );
  (error as { cause?: unknown }).cause = cause;
  return error;
}
