import type { ProductRepository } from '../../domain/repository/product_repository';
import { HistoryPageCubit } from '../history_page_bloc/history_page_cubit';
import { ProductRefresher } from '../product_refresh/product_refresher';
import { MemoryProductHistory } from './memory_product_history';

/** A history holder over the repository, with a history kept in memory and its own refresher. */
export function aHistoryPageCubit(
  repository: ProductRepository,
  history = new MemoryProductHistory(),
  refresher = new ProductRefresher(history),
): HistoryPageCubit {
  return new HistoryPageCubit(repository, history, refresher);
}
