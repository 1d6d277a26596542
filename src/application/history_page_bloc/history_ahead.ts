import type { ProductRepository } from '../../domain/repository/product_repository';

/**
 * What the history tab reads, made ready while the shopper is still pressing the tab: a press
 * on it becomes a tap that reads the store at once, so opening the store then takes nothing
 * from another tab that a tap would not. A pointer that only passes over the tab bar opens
 * nothing: one tab at a time holds the store, and a tab that has not asked for it leaves it to
 * the others.
 */
export class HistoryAhead {
  constructor(private readonly repository: ProductRepository) {}

  /** The history tab is being pressed (not yet released). */
  pressed(): void {
    this.repository.prepare();
  }
}
