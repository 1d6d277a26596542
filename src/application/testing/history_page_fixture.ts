import type { ProductRepository } from '../../domain/repository/product_repository';
import type { AllergenProfilesCubit } from '../allergen_profiles/allergen_profiles_cubit';
import { HistoryPageCubit } from '../history_page_bloc/history_page_cubit';
import { ProductRefresher } from '../product_refresh/product_refresher';
import { aProfilesCubit } from './memory_allergen_preferences_repository';
import { MemoryProductHistory } from './memory_product_history';

/** A history holder over the repository, with a history kept in memory and its own refresher. */
export function aHistoryPageCubit(
  repository: ProductRepository,
  history = new MemoryProductHistory(),
  refresher = new ProductRefresher(history),
  profiles: AllergenProfilesCubit = aProfilesCubit(),
): HistoryPageCubit {
  return new HistoryPageCubit(repository, profiles, history, refresher);
}
