/*
 * Fills the registry with recipes for the product store, the online lookups and the state holders
 * of the later screens. A recipe asks the registry for its collaborators only when it runs, so it
 * may name a service registered further down, as the scan results do with `ProductRefresher`.
 * Product data comes from the device store and from the online repository, joined in
 * `CachedProductRepository`, which most holders reach through a domain type. Factories give a new
 * object for a request, lazy singletons one shared object, so the choice between them decides
 * which state screens have in common. Settings, profiles, crash reporting and texts must already
 * be registered by `configureDependencies`.
 */
import { BetterChoicesCubit } from './application/better_choices/better_choices_cubit';
import { CategoryProductSource } from './domain/repository/category_product_source';
import { DeviceCategoryProducts } from './domain/repository/device_category_products';
import { OpenFoodFactsCategorySearch } from './infrastructure/repository/open_food_facts_category_search';
import { getDeviceLocales } from './platform/localization/device_locales';
import { AllergenProfilesCubit } from './application/allergen_profiles/allergen_profiles_cubit';
import { ProfileImportCubit } from './application/allergen_profiles/profile_import_cubit';
import { WatchlistSuggestionsCubit } from './application/watchlist/watchlist_suggestions_cubit';
import { AllergenToTranslation } from './application/allergens/allergen_to_translation';
import { CameraBloc } from './application/camera_bloc/camera_bloc';
import { HistoryAhead } from './application/history_page_bloc/history_ahead';
import { HistoryListCubit } from './application/history_page_bloc/history_list_cubit';
import { HistoryPageCubit } from './application/history_page_bloc/history_page_cubit';
import { ComparePageCubit } from './application/compare/compare_page_cubit';
import { StoredProductsByBarcode } from './application/compare/stored_products_by_barcode';
import { ItemPageCubit } from './application/item_page_bloc/item_page_cubit';
import { ProductPackCubit } from './application/packs/product_pack_cubit';
import { ProductPackDownloader, realPackClock } from './application/packs/product_pack_downloader';
import { HistoryExport } from './application/history_export/history_export';
import { ProductRefresher } from './application/product_refresh/product_refresher';
import { ScanResultCubit } from './application/scan_result_bloc/scan_result_cubit';
import { ScanSession } from './application/scan_result_bloc/scan_session';
import { SearchCubit } from './application/search_bloc/search_cubit';
import { CrashReportsCubit } from './application/settings/crash_reports_cubit';
import { ScanBeepCubit } from './application/settings/scan_beep_cubit';
import { CoreCrashlytics } from './platform/firebase/core_crashlytics';
import { CoreLocalStorage } from './infrastructure/settings/core_local_storage';
import { config } from './config';
import { ProductHistoryRepository } from './domain/repository/product_history_repository';
import { ProductPackSource } from './domain/repository/product_pack_source';
import { ProductPackStore } from './domain/repository/product_pack_store';
import { IngredientSuggestionSource } from './domain/repository/ingredient_suggestion_source';
import { ProductRepository } from './domain/repository/product_repository';
import { Settings } from './domain/settings/settings';
import { LarderProvider } from './infrastructure/providers/larder_provider';
import { CachedProductRepository } from './infrastructure/repository/cached_product_repository';
import { LarderProductRepository } from './infrastructure/repository/larder/larder_product_repository';
import { LocalStoragePackJobStore } from './infrastructure/repository/local_storage_pack_job_store';
import { OpenFoodFactsProductPackSource } from './infrastructure/repository/open_food_facts_product_pack_source';
import { OpenFoodFactsIngredientSuggestions } from './infrastructure/repository/open_food_facts_ingredient_suggestions';
import {
  OpenFoodFactsProductRepository,
  preloadAnswerReader,
} from './infrastructure/repository/open_food_facts_product_repository';
import { platformFirebase } from './platform/firebase/platform_firebase';
import { sessionStore } from './platform/session/session_store';
import { shareTextFile } from './platform/share/share_text_file';
import { interfaceLanguage } from './resources/l10n/interface_language';
import { S } from './resources/l10n/s';
import { cameraPagePorts } from './ui/camera_page/camera_page_ports';
import { WarmUp } from './application/service/warm_up';
import type { ServiceRegistry } from './platform/registry/service_registry';

/**
 * The services that no first screen needs: the product store and the lookups, and the holders
 * of the camera, the tabs and the product screens. Registered after `configureDependencies`
 * (whose services they use), at once on phones and when their chunk is in in a browser.
 */
export function configureLaterServices(r: ServiceRegistry): void {
  // Shared on purpose: the repositories over it are made anew for each request, and this one
  // provider is what ties them to the same store.
  r.registerLazySingleton(LarderProvider, () => new LarderProvider());
  // The suggestions, the pack source, the category search and both cached repositories each
  // receive their own instance, so state kept in one is not seen by the others.
  r.registerFactory(
    OpenFoodFactsProductRepository,
    () => new OpenFoodFactsProductRepository({ language: interfaceLanguage }),
  );
  r.registerFactory(
    IngredientSuggestionSource,
    () => new OpenFoodFactsIngredientSuggestions(r.get(OpenFoodFactsProductRepository)),
  );
  r.registerFactory(
    LarderProductRepository,
    () => new LarderProductRepository(r.get(LarderProvider)),
  );
  // Joins the device store, passed first, with the online lookup, passed second. Both constructor
  // arguments matter by position.
  r.registerFactory(
    ProductRepository,
    () =>
      new CachedProductRepository(
        r.get(LarderProductRepository),
        r.get(OpenFoodFactsProductRepository),
      ),
  );
  // The same class under a second type. A request for `ProductRepository` and one for this type
  // give different objects, which meet only in the store below `LarderProvider`; don't keep
  // in-memory state in one and expect it in the other.
  r.registerFactory(
    ProductHistoryRepository,
    () =>
      new CachedProductRepository(
        r.get(LarderProductRepository),
        r.get(OpenFoodFactsProductRepository),
      ),
  );
  // Works on the one `AllergenProfilesCubit`, so an imported profile reaches the same holder that
  // the other screens read.
  r.registerFactory(ProfileImportCubit, () => new ProfileImportCubit(r.get(AllergenProfilesCubit)));
  r.registerFactory(
    WatchlistSuggestionsCubit,
    () =>
      new WatchlistSuggestionsCubit(
        r.get(IngredientSuggestionSource),
        r.get(AllergenProfilesCubit),
      ),
  );
  // A singleton, while `CameraBloc` is a factory: a camera opened again gets the holder, and the
  // `ScanSession` inside it, that the previous one used.
  r.registerLazySingleton(
    ScanResultCubit,
    () =>
      new ScanResultCubit(
        r.get(ProductRepository),
        r.get(AllergenProfilesCubit),
        new ScanSession(sessionStore),
        r.get(ProductRefresher),
      ),
  );
  r.registerFactory(
    SearchCubit,
    () =>
      new SearchCubit(
        r.get(ProductRepository),
        r.get(AllergenProfilesCubit),
        r.get(ProductHistoryRepository),
      ),
  );
  // The ports get functions, not values. Texts and the beep switch are looked up when a port calls
  // them, so a change of language or setting reaches a camera that is already open, and building
  // the bloc does not itself ask for the catalogue.
  r.registerFactory(
    CameraBloc,
    () =>
      new CameraBloc(
        r.get(ScanResultCubit),
        cameraPagePorts(
          () => ({ s: r.get(S), translation: r.get(AllergenToTranslation) }),
          () => r.get(ScanBeepCubit).state.beepOn,
        ),
      ),
  );
  // Takes the texts at construction and so stays in the language current at that moment. It has to
  // remain a factory: a singleton would go on exporting in the language of the first export.
  r.registerFactory(
    HistoryExport,
    () => new HistoryExport(shareTextFile, r.get(S), r.get(AllergenToTranslation)),
  );
  // One instance serves the scan results, the history list and the product page, so what it keeps
  // about refreshes is common to the three.
  r.registerLazySingleton(
    ProductRefresher,
    () => new ProductRefresher(r.get(ProductHistoryRepository)),
  );
  r.registerLazySingleton(HistoryAhead, () => new HistoryAhead(r.get(ProductRepository)));
  // The list holder is made inline and not registered, so it belongs to this page holder alone;
  // the profiles and the refresher inside it are the shared ones.
  r.registerFactory(
    HistoryPageCubit,
    () =>
      new HistoryPageCubit(
        new HistoryListCubit(
          r.get(ProductRepository),
          r.get(AllergenProfilesCubit),
          r.get(ProductHistoryRepository),
          r.get(ProductRefresher),
        ),
        // Built when the shopper exports: the catalogue it writes in is loaded by then.
        (products) => r.get(HistoryExport).execute(products),
      ),
  );
  r.registerFactory(
    ItemPageCubit,
    () => new ItemPageCubit(r.get(ProductRepository), r.get(ProductRefresher)),
  );
  r.registerFactory(
    StoredProductsByBarcode,
    () => new StoredProductsByBarcode(r.get(ProductRepository)),
  );
  r.registerFactory(ComparePageCubit, () => new ComparePageCubit(r.get(StoredProductsByBarcode)));
  r.registerFactory(
    ProductPackSource,
    () => new OpenFoodFactsProductPackSource(r.get(OpenFoodFactsProductRepository)),
  );
  // This type and the next are further names for the device store. Each request makes another
  // `LarderProductRepository`, but over the same provider, so products saved by a pack download
  // are in the store that the better choices search on the device.
  r.registerFactory(ProductPackStore, () => r.get(LarderProductRepository));
  r.registerFactory(DeviceCategoryProducts, () => r.get(LarderProductRepository));
  r.registerFactory(
    CategoryProductSource,
    () => new OpenFoodFactsCategorySearch(r.get(OpenFoodFactsProductRepository), interfaceLanguage),
  );
  r.registerFactory(
    BetterChoicesCubit,
    () =>
      new BetterChoicesCubit({
        device: r.get(DeviceCategoryProducts),
        source: r.get(CategoryProductSource),
        // A function, so that profile edits made after this holder was built still count.
        preferences: () => r.get(AllergenProfilesCubit).state,
        region: () => getDeviceLocales()[0]?.countryCode,
      }),
  );
  // Made anew for each request; the instances share the single `CoreLocalStorage`.
  r.registerFactory(
    LocalStoragePackJobStore,
    () => new LocalStoragePackJobStore(r.get(CoreLocalStorage)),
  );
  // One for the run, so that a download goes on while the shopper uses the other tabs.
  r.registerLazySingleton(ProductPackCubit, () => {
    // Both are factories, so they are fetched once here and handed to the downloader and the
    // holder alike; asking the registry again would give each its own object.
    const store = r.get(ProductPackStore);
    const jobs = r.get(LocalStoragePackJobStore);
    // The downloader knows nothing of the store: it hands over the products with their job, and
    // the callback files them under the country of that job.
    const downloader = new ProductPackDownloader(
      r.get(ProductPackSource),
      (products, job) => store.savePackProducts(job.country, products),
      jobs,
      realPackClock,
      { pageIntervalMs: config.packPageIntervalMs },
    );
    // Gets the very `jobs` and `store` objects that the downloader writes through.
    return new ProductPackCubit(downloader, jobs, store);
  });
  // One holder, so that the camera hears the switch of the settings tab at once.
  r.registerLazySingleton(ScanBeepCubit, () => new ScanBeepCubit(r.get(Settings)));
  // `configured` is read once, when the holder is first requested; a later change of it would not
  // be noticed.
  r.registerLazySingleton(
    CrashReportsCubit,
    () =>
      new CrashReportsCubit(r.get(Settings), r.get(CoreCrashlytics), platformFirebase.configured),
  );
  // Registered under a name besides its type, so a request has to give `'answerReader'` too. This
  // leaves room for further `WarmUp` entries with other names.
  r.registerFactory(
    WarmUp,
    () => ({
      // Being `async`, it turns an error thrown by the preload into a rejected promise, so a
      // caller has one way of failure to handle.
      run: async () => preloadAnswerReader(),
    }),
    'answerReader',
  );
}
