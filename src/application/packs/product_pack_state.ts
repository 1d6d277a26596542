import type { LookupFailure } from '../../domain/errors/lookup_failure';
import type { PackContents } from '../../domain/repository/product_pack_store';
import { ValueObject } from '../../domain/model/value_equality';

/**
 * Where the pack download stands: nothing asked yet (`idle`), running, complete, cancelled by
 * the shopper, or stopped by a failure (it goes on from there later).
 */
export type PackPhase = 'idle' | 'downloading' | 'done' | 'cancelled' | 'stopped';

export interface ProductPackStateFields {
  readonly phase: PackPhase;
  /** The country and size of the download that runs or ran last. */
  readonly country: string | undefined;
  readonly size: number | undefined;
  readonly saved: number;
  readonly total: number | undefined;
  readonly remainingMs: number | undefined;
  /** Of the saved: already stored as pack products (listed twice, or from an earlier pack). */
  readonly repeated: number;
  /** Of the saved: in the history, so left as they are. */
  readonly keptInHistory: number;
  /** The running download goes on from one that a restart or a failure cut. */
  readonly resumed: boolean;
  /** Why the download stopped, for `stopped`. */
  readonly failure: LookupFailure | undefined;
  /** What the packs keep on the device; undefined until it has been read. */
  readonly contents: PackContents | undefined;
}

export class ProductPackState extends ValueObject implements ProductPackStateFields {
  readonly phase!: PackPhase;
  readonly country!: string | undefined;
  readonly size!: number | undefined;
  readonly saved!: number;
  readonly total!: number | undefined;
  readonly remainingMs!: number | undefined;
  readonly repeated!: number;
  readonly keptInHistory!: number;
  readonly resumed!: boolean;
  readonly failure!: LookupFailure | undefined;
  readonly contents!: PackContents | undefined;

  constructor(fields: ProductPackStateFields) {
    super();
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static readonly initial = new ProductPackState({
    phase: 'idle',
    country: undefined,
    size: undefined,
    saved: 0,
    total: undefined,
    remainingMs: undefined,
    repeated: 0,
    keptInHistory: 0,
    resumed: false,
    failure: undefined,
    contents: undefined,
  });

  with(changes: Partial<ProductPackStateFields>): ProductPackState {
    return new ProductPackState({ ...this, ...changes });
  }

  get props(): readonly unknown[] {
    const { contents } = this;
    return [
      this.phase,
      this.country,
      this.size,
      this.saved,
      this.total,
      this.remainingMs,
      this.repeated,
      this.keptInHistory,
      this.resumed,
      this.failure,
      contents?.products,
      contents?.bytes,
      contents?.countries,
    ];
  }
}
