export const PACK_SIZES = [1_000, 5_000, 10_000] as const;

export interface PackProgress {
  readonly saved: number;
  readonly total: number | undefined;
  /** Time left at the current pace, once a page has come in. */
  readonly remainingMs: number | undefined;
  /** Of the saved: already stored as pack products, so stored once. */
  readonly repeated: number;
  /** Of the saved: in the history, so left as they are. */
  readonly keptInHistory: number;
}
