import type { ProductRepository } from '../../domain/repository/product_repository';
import { S } from '../../resources/l10n/s';
import type { AllergenProfilesCubit } from '../allergen_profiles/allergen_profiles_cubit';
import { AllergenToTranslation } from '../allergens/allergen_to_translation';
import { HistoryExport } from '../history_export/history_export';
import { HistoryListCubit } from '../history_page_bloc/history_list_cubit';
import { HistoryPageCubit, type ExportProducts } from '../history_page_bloc/history_page_cubit';
import { ProductRefresher } from '../product_refresh/product_refresher';
import { aProfilesCubit } from './memory_allergen_preferences_repository';
import { MemoryProductHistory } from './memory_product_history';

/** A history list over the repository, with a history kept in memory and its own refresher. */
export function aHistoryListCubit(
  repository: ProductRepository,
  history = new MemoryProductHistory(),
  refresher = new ProductRefresher(history),
  profiles: AllergenProfilesCubit = aProfilesCubit(),
): HistoryListCubit {
  return new HistoryListCubit(repository, profiles, history, refresher);
}

/** The CSV export in the loaded catalogue's words, handing its file to `share`. */
export function aHistoryExport(share: HistoryExportShare): ExportProducts {
  const exporter = new HistoryExport(share, S.current, new AllergenToTranslation(S.current));
  return (products) => exporter.execute(products);
}

type HistoryExportShare = ConstructorParameters<typeof HistoryExport>[0];

/** The history page's holder over such a list; by default its exports go nowhere. */
export function aHistoryPageCubit(
  repository: ProductRepository,
  history = new MemoryProductHistory(),
  refresher = new ProductRefresher(history),
  profiles: AllergenProfilesCubit = aProfilesCubit(),
  exportProducts: ExportProducts = async () => undefined,
): HistoryPageCubit {
  return new HistoryPageCubit(
    aHistoryListCubit(repository, history, refresher, profiles),
    exportProducts,
  );
}
