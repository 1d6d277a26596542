import { lookupFailureOf } from '../../domain/errors/lookup_failure';
import type { PackJobStore } from '../../domain/repository/pack_job_store';
import type { ProductPackStore } from '../../domain/repository/product_pack_store';
import { Cubit } from '../../platform/state/state_holder';
import type { PackProgress } from './pack_job';
import type { ProductPackDownloader } from './product_pack_downloader';
import { ProductPackState } from './product_pack_state';

/**
 * The product pack of the settings tab: one download at a time, which goes on while the shopper
 * uses the other tabs. A download that a restart or a lost network cut goes on when the tab
 * opens again (`open`), where it stopped; one the shopper cancelled goes on only with Resume.
 */
export class ProductPackCubit extends Cubit<ProductPackState> {
  private running: AbortController | undefined;

  constructor(
    private readonly downloader: ProductPackDownloader,
    private readonly jobs: PackJobStore,
    private readonly store: ProductPackStore,
  ) {
    super(ProductPackState.initial);
  }

  /** The settings tab opened: what the packs hold, and a cut download taken up again. */
  async open(): Promise<void> {
    await this.refreshContents();
    if (this.running !== undefined || this.state.phase === 'cancelled') return;
    const job = await this.jobs.load();
    if (job === undefined || this.running !== undefined) return;
    const from = {
      country: job.country,
      size: job.size,
      saved: job.saved,
      repeated: job.repeated,
      keptInHistory: job.keptInHistory,
    };
    if (job.cancelled) {
      this.emit(this.state.with({ ...from, total: job.total, phase: 'cancelled' }));
      return;
    }
    await this.run(true, from, (onProgress, signal) => this.downloader.resume(onProgress, signal));
  }

  /** Starts a new download, in place of one left unfinished. */
  async start(country: string, size: number): Promise<void> {
    if (this.running !== undefined) return;
    const from = { country, size, saved: 0, repeated: 0, keptInHistory: 0 };
    await this.run(false, from, (onProgress, signal) =>
      this.downloader.start(country, size, onProgress, signal),
    );
  }

  /** Goes on with the download that a failure or the shopper stopped, from its last page. */
  async resume(): Promise<void> {
    if (this.running !== undefined) return;
    const { country, size, saved, repeated, keptInHistory } = this.state;
    await this.run(true, { country, size, saved, repeated, keptInHistory }, (onProgress, signal) =>
      this.downloader.resume(onProgress, signal),
    );
  }

  /** Starts the download that was cancelled or stopped again, from its first page. */
  async startAgain(): Promise<void> {
    const { country, size } = this.state;
    if (country === undefined || size === undefined) return;
    await this.start(country, size);
  }

  /**
   * Stops the download; what it saved stays until the pack is deleted, and Resume goes on from
   * its last page.
   */
  async cancel(): Promise<void> {
    const running = this.running;
    if (running === undefined) {
      await this.downloader.markCancelled();
      if (this.state.phase === 'stopped') this.emit(this.state.with({ phase: 'cancelled' }));
      return;
    }
    running.abort(new PackCancelled());
  }

  /** Removes the packs' products that are not in the history. */
  async deletePack(): Promise<void> {
    if (this.running !== undefined) return;
    await this.store.deletePack();
    await this.downloader.discard();
    this.emit(this.state.with({ phase: 'idle', saved: 0, total: undefined, resumed: false }));
    await this.refreshContents();
  }

  private async run(
    resumed: boolean,
    from: {
      country: string | undefined;
      size: number | undefined;
      saved: number;
      repeated: number;
      keptInHistory: number;
    },
    download: (
      onProgress: (progress: PackProgress) => void,
      signal: AbortSignal,
    ) => Promise<unknown>,
  ): Promise<void> {
    const controller = new AbortController();
    this.running = controller;
    this.emit(
      this.state.with({
        ...from,
        phase: 'downloading',
        total: undefined,
        remainingMs: undefined,
        resumed,
        failure: undefined,
      }),
    );
    try {
      const finished = await download((progress) => {
        if (this.running !== controller) return;
        this.emit(this.state.with({ ...progress }));
      }, controller.signal);
      this.running = undefined;
      this.emit(
        this.state.with(
          finished === undefined ? { phase: 'idle' } : { phase: 'done', remainingMs: 0 },
        ),
      );
    } catch (error) {
      this.running = undefined;
      if (controller.signal.aborted && controller.signal.reason instanceof PackCancelled) {
        await this.downloader.markCancelled();
        this.emit(this.state.with({ phase: 'cancelled', remainingMs: undefined }));
      } else {
        this.emit(
          this.state.with({
            phase: 'stopped',
            remainingMs: undefined,
            failure: lookupFailureOf(error),
          }),
        );
      }
    }
    await this.refreshContents();
  }

  private async refreshContents(): Promise<void> {
    try {
      const contents = await this.store.packContents();
      this.emit(this.state.with({ contents }));
    } catch {
      // A store that cannot be read shows no size; the download says why it fails, if it does.
    }
  }
}

/** The reason a download stops when the shopper cancels it. */
export class PackCancelled extends Error {
  constructor() {
    super('The pack download was cancelled.');
    this.name = 'PackCancelled';
  }
}
