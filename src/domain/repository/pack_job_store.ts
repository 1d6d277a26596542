/** A pack download, as far as it got: saved after every page, so that it can resume. */
export interface PackJob {
  /** The source's country tag, e.g. "en:spain". */
  readonly country: string;
  /** Products asked for: 1,000, 5,000 or 10,000. */
  readonly size: number;
  /** The next page to ask for, from 1. */
  readonly nextPage: number;
  /** Products saved so far. */
  readonly saved: number;
  /** What the pack will hold once complete, when the source has said so. */
  readonly total: number | undefined;
  /** Of the saved: products that were pack products already (0 in jobs kept before it was counted). */
  readonly repeated: number;
  /** Of the saved: products left as they are, being in the history. */
  readonly keptInHistory: number;
  /** Cancelled by the shopper: not taken up by itself, only by Resume. */
  readonly cancelled: boolean;
}

/** Where the job in progress is kept between pages and across restarts. */
export interface PackJobStore {
  load(): Promise<PackJob | undefined>;
  save(job: PackJob): Promise<void>;
  clear(): Promise<void>;
}
