import type { Product } from '../../domain/model/objects/product';
import { ValueObject } from '../../domain/model/value_equality';
import type { ListState } from '../list_cubit/list_state';
import type { HistorySort } from './history_order';

/** A line at the foot of the history page, shown for a few seconds. */
export abstract class HistoryNotice extends ValueObject {}

/** A product was taken out of the history; it can be put back while the notice shows. */
export class HistoryRemovedNotice extends HistoryNotice {
  constructor(readonly product: Product) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.product];
  }
}

/** The export was not handed over: nothing was shared. */
export class HistoryExportFailedNotice extends HistoryNotice {
  get props(): readonly unknown[] {
    return [];
  }
}

type HistoryPageFields = Pick<
  HistoryPageState,
  'list' | 'sort' | 'loading' | 'storeInUse' | 'confirmingClear' | 'notice'
>;

/** Everything the history page shows: the list and where the shopper is in its workflow. */
export class HistoryPageState extends ValueObject {
  readonly list: ListState;
  readonly sort: HistorySort;
  /** True until the first read of the store has ended, whatever its outcome. */
  readonly loading: boolean;
  /** Another copy of the app holds the store: that is said in place of the list. */
  readonly storeInUse: boolean;
  /** The shopper asked to clear the history and has not answered yet. */
  readonly confirmingClear: boolean;
  readonly notice: HistoryNotice | undefined;

  constructor(fields: HistoryPageFields) {
    super();
    ({
      list: this.list,
      sort: this.sort,
      loading: this.loading,
      storeInUse: this.storeInUse,
      confirmingClear: this.confirmingClear,
      notice: this.notice,
    } = fields);
    Object.freeze(this);
  }

  /** The page opened on a list not read yet. */
  static opening(list: ListState): HistoryPageState {
    return new HistoryPageState({
      list,
      sort: 'recent',
      loading: true,
      storeInUse: false,
      confirmingClear: false,
      notice: undefined,
    });
  }

  with(changes: Partial<HistoryPageFields>): HistoryPageState {
    return new HistoryPageState({ ...this, ...changes });
  }

  get props(): readonly unknown[] {
    return [this.list, this.sort, this.loading, this.storeInUse, this.confirmingClear, this.notice];
  }
}
