import type { ProductRepository } from '../../domain/repository/product_repository';

/**
 * What the history tab reads, made ready while the shopper is still pressing the tab: a press
 * on it becomes a tap that reads the store at once, so opening the store then costs nothing a
 * tap would not. Nothing is opened for a pointer that only passes over the tab bar, so a tab
 * that shows only the camera never holds the store.
 */
export class HistoryAhead {
  constructor(private readonly repository: ProductRepository) {}

  /** The history tab is being pressed (not yet released). */
  pressed(): void {
    this.repository.prepare();
  }
}
