import type { TypeRegistry } from './binary_io';
import type { Frame } from './frame';
import type { Keystore } from './keystore';

/** Owns a box's files: loads them, appends batches, rewrites them on compaction. */
export interface StorageBackend {
  readonly path: string;
  readonly supportsCompaction: boolean;
  open(): Promise<void>;
  initialize(registry: TypeRegistry, keystore: Keystore, lazy: boolean): Promise<void>;
  /** The frames' bytes, their lengths set; fails on a value that cannot be encoded. */
  encodeFrames(frames: readonly Frame[]): Uint8Array;
  /** Appends the frames, from `encoded` when the caller has encoded them already. */
  writeFrames(frames: readonly Frame[], encoded?: Uint8Array): Promise<void>;
  /** `frames` is asked for the frames to keep once the compaction's turn has come. */
  compact(frames: () => Iterable<Frame>): Promise<void>;
  /** Waits for pending file work, then releases the handles and the lock. */
  close(): Promise<void>;
}
