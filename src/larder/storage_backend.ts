import type { TypeRegistry } from './binary_io';
import type { DroppedRegion } from './box_scan';
import type { FrameProblem } from './box_format';
import type { Frame } from './frame';
import type { Keystore } from './keystore';

/**
 * `durable`: a write resolves once its frames are synced to the storage, so a power cut keeps
 * it; `relaxed`: once the system has the bytes, so a kill keeps it but a power cut may not.
 */
export type Durability = 'durable' | 'relaxed';

export type BatchOutcome = { readonly ok: true } | { readonly ok: false; readonly error: unknown };

/** What opening a box found damaged and left out. */
export interface BoxDamage {
  /** Damaged frames skipped because intact frames follow them: values probably lost. */
  readonly damaged: readonly DroppedRegion[];
  /** What followed the last intact frame and was cut off (a write cut short, most often). */
  readonly tornTail: (DroppedRegion & { readonly problem: FrameProblem }) | undefined;
  /** Where the file was kept as it was before it was changed, if it was. */
  readonly copy: string | undefined;
}

/** Owns a box's files: loads them, appends batches, rewrites them on compaction. */
export interface StorageBackend {
  readonly path: string;
  readonly supportsCompaction: boolean;
  readonly damage: BoxDamage;
  open(): Promise<void>;
  initialize(registry: TypeRegistry, keystore: Keystore, lazy: boolean): Promise<void>;
  /** The frames' bytes, their lengths set; fails on a value that cannot be encoded. */
  encodeFrames(frames: readonly Frame[]): Uint8Array;
  /**
   * Appends the frames, from `encoded` when the caller has encoded them already. `settle` hears
   * each batch's outcome, in the order the batches were asked for, before its promise settles.
   */
  writeFrames(
    frames: readonly Frame[],
    encoded?: Uint8Array,
    settle?: (outcome: BatchOutcome) => void,
  ): Promise<void>;
  /** `frames` is asked for the frames to keep once the compaction's turn has come. */
  compact(frames: () => Iterable<Frame>): Promise<void>;
  /**
   * Waits for pending file work, then releases the handles and the lock; `frames`, the live
   * frames once nothing is pending, lets it leave a hint of the file for the next opening.
   */
  close(frames?: () => Iterable<Frame>): Promise<void>;
}
