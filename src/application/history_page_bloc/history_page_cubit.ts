import { isProductStoreInUseError } from '../../domain/errors/product_store_in_use_error';
import type { Product } from '../../domain/model/objects/product';
import type { AllergenPreferences } from '../../domain/model/objects/allergen_preferences';
import { Cubit } from '../../platform/state/state_holder';
import type { HistoryListCubit } from './history_list_cubit';
import type { HistorySort } from './history_order';
import {
  HistoryExportFailedNotice,
  HistoryRemovedNotice,
  HistoryPageState,
  type HistoryNotice,
} from './history_page_state';

/** Hands the products over as a file; fails when nothing was shared. */
export type ExportProducts = (products: readonly Product[]) => Promise<void>;

/** How long the undo of a removal, or any other notice, is offered. */
export const NOTICE_MS = 5000;

/**
 * The history tab's workflow over its list: the first read and what its failure says, the
 * order, removals with an undo for a few seconds, the clearing once confirmed, and the export
 * with its failure. Every operation settles: a failure is logged and, where the shopper must
 * know, becomes part of the state. Made per page: `close` once the page is gone.
 */
export class HistoryPageCubit extends Cubit<HistoryPageState> {
  /** How many stored products could not be read, and whether the store was kept aside. */
  readonly readProblems: HistoryListCubit['readProblems'];
  private readonly stopFollowing: () => void;
  private noticeTimer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;

  constructor(
    private readonly list: HistoryListCubit,
    private readonly exportProducts: ExportProducts,
  ) {
    super(HistoryPageState.opening(list.state));
    this.readProblems = list.readProblems;
    this.stopFollowing = list.subscribe((next) => this.emit(this.state.with({ list: next })));
  }

  /** Reads the store; the list stays empty while it is read, and when the read fails. */
  async open(): Promise<void> {
    try {
      await this.list.loadHistory();
      this.emit(this.state.with({ loading: false }));
    } catch (error) {
      console.error('Could not read the history.', error);
      this.emit(this.state.with({ loading: false, storeInUse: isProductStoreInUseError(error) }));
    }
  }

  /** Another order than the store's needs every product of the history before it shows. */
  async setSort(sort: HistorySort): Promise<void> {
    this.emit(this.state.with({ sort }));
    if (sort !== 'recent') await this.list.loadRest();
  }

  /** The end of the list is in sight: the next page of the history, if any. */
  async showMore(): Promise<void> {
    await this.list.loadMore();
  }

  /** What the verdicts of the rows judge by: every active profile, on its own. */
  get judged(): AllergenPreferences {
    return this.list.judged;
  }

  /** Shows the products the profiles hide, or hides them again. */
  setShowingHidden(show: boolean): void {
    this.list.setShowingHidden(show);
  }

  /** Takes the product out of the history, then offers to put it back. */
  async remove(product: Product): Promise<void> {
    try {
      await this.list.removeProduct(product);
      this.show(new HistoryRemovedNotice(product));
    } catch (error) {
      console.error('Could not remove the product.', error);
    }
  }

  /** Puts back the product that the notice on show says was removed. */
  async undo(): Promise<void> {
    const notice = this.state.notice;
    if (!(notice instanceof HistoryRemovedNotice)) return;
    this.show(undefined);
    try {
      await this.list.undoRemoval(notice.product);
    } catch (error) {
      console.error('Could not put the product back.', error);
    }
  }

  askToClear(): void {
    this.emit(this.state.with({ confirmingClear: true }));
  }

  cancelClear(): void {
    this.emit(this.state.with({ confirmingClear: false }));
  }

  /** Empties the history, the products the list hides included. */
  async confirmClear(): Promise<void> {
    if (!this.state.confirmingClear) return;
    this.cancelNoticeTimer();
    this.emit(this.state.with({ confirmingClear: false, notice: undefined }));
    try {
      await this.list.clearHistory();
    } catch (error) {
      console.error('Could not clear the history.', error);
    }
  }

  /**
   * Shares the whole history, whatever the list hides, in the order on show; `locale` orders
   * the names. A failure is said in a notice.
   */
  async exportHistory(locale: string): Promise<void> {
    try {
      await this.exportProducts(await this.list.productsToExport(this.state.sort, locale));
    } catch (error) {
      console.error('Could not export the history.', error);
      this.show(new HistoryExportFailedNotice());
    }
  }

  /** Stops the list and the notice's timer; the page is gone. */
  close(): void {
    this.closed = true;
    this.cancelNoticeTimer();
    this.stopFollowing();
    this.list.close();
  }

  private show(notice: HistoryNotice | undefined): void {
    this.cancelNoticeTimer();
    if (this.closed) return;
    this.emit(this.state.with({ notice }));
    if (notice === undefined) return;
    this.noticeTimer = setTimeout(() => {
      this.noticeTimer = undefined;
      this.emit(this.state.with({ notice: undefined }));
    }, NOTICE_MS);
  }

  private cancelNoticeTimer(): void {
    clearTimeout(this.noticeTimer);
    this.noticeTimer = undefined;
  }
}
