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
import { InterfaceLanguageCubit } from './application/settings/interface_language_cubit';
import { ScanBeepCubit } from './application/settings/scan_beep_cubit';
import { ApplicationStartupService } from './application/service/application_startup_service';
import { CoreCrashlytics } from './platform/firebase/core_crashlytics';
import { CoreGAnalytics } from './platform/firebase/core_g_analytics';
import { CoreLocalStorage } from './infrastructure/settings/core_local_storage';
import { SettingsContainer } from './infrastructure/settings/settings_container';
import { CoreNavigatorService, type OpenedAtState } from './ui/navigation/core_navigator_service';
import { CoreStartupService } from './application/service/core_startup_service';
import { AllergenPreferencesRepository } from './domain/repository/allergen_preferences_repository';
import { config } from './config';
import { ProductHistoryRepository } from './domain/repository/product_history_repository';
import { ProductPackSource } from './domain/repository/product_pack_source';
import { ProductPackStore } from './domain/repository/product_pack_store';
import { IngredientSuggestionSource } from './domain/repository/ingredient_suggestion_source';
import { ProductRepository } from './domain/repository/product_repository';
import { CheckPlatformDevice } from './domain/service/check_platform_device';
import { Settings } from './domain/settings/settings';
import { LarderProvider } from './infrastructure/providers/larder_provider';
import { CachedProductRepository } from './infrastructure/repository/cached_product_repository';
import { LarderProductRepository } from './infrastructure/repository/larder/larder_product_repository';
import { LocalStorageAllergenPreferencesRepository } from './infrastructure/repository/local_storage_allergen_preferences_repository';
import { LocalStoragePackJobStore } from './infrastructure/repository/local_storage_pack_job_store';
import { OpenFoodFactsProductPackSource } from './infrastructure/repository/open_food_facts_product_pack_source';
import { OpenFoodFactsIngredientSuggestions } from './infrastructure/repository/open_food_facts_ingredient_suggestions';
import { OpenFoodFactsProductRepository } from './infrastructure/repository/open_food_facts_product_repository';
import { FileSettings } from './infrastructure/settings/file_settings';
import { HostCheckPlatformDevice } from './infrastructure/service/host_check_platform_device';
import { platformFileSystem } from './platform/files/platform_file_system';
import { appLinks } from './platform/navigation/app_links';
import { platformFirebase } from './platform/firebase/platform_firebase';
import { sessionStore } from './platform/session/session_store';
import { Permission } from './platform/permissions/permission';
import { shareTextFile } from './platform/share/share_text_file';
import { serviceRegistry, type ServiceRegistry } from './platform/registry/service_registry';
import { interfaceLanguage } from './resources/l10n/interface_language';
import { S } from './resources/l10n/s';
import { linkedState } from './route_linking';
import { cameraPagePorts } from './ui/camera_page/camera_page_ports';

/** The screens that the address or link the app was opened at named, where there was one. */
function openedAtState(path: string | undefined): OpenedAtState | undefined {
  return path === undefined ? undefined : (linkedState(path) as OpenedAtState | undefined);
}

/**
 * Registers every service of the application, in a fixed order. Nothing is built here: each
 * service is made on its first request.
 */
export function configureDependencies(
  registry: ServiceRegistry = serviceRegistry,
): ServiceRegistry {
  const r = registry;

  r.registerFactory(CheckPlatformDevice, () => new HostCheckPlatformDevice());
  r.registerLazySingleton(CoreCrashlytics, () => new CoreCrashlytics());
  r.registerLazySingleton(CoreGAnalytics, () => new CoreGAnalytics());
  r.registerLazySingleton(
    CoreLocalStorage,
    () => new CoreLocalStorage(new SettingsContainer(platformFileSystem)),
  );
  r.registerLazySingleton(Settings, () => new FileSettings(r.get(CoreLocalStorage)));
  r.registerLazySingleton(
    CoreNavigatorService,
    () => new CoreNavigatorService(async () => openedAtState(await appLinks.openedAtPath())),
  );
  r.registerFactory(
    CoreStartupService,
    () =>
      new CoreStartupService(
        r.get(CoreCrashlytics),
        r.get(CoreGAnalytics),
        r.get(CoreLocalStorage),
        undefined,
        undefined,
        () => r.get(Settings).get('crashReportsAllowed'),
        () => r.get(InterfaceLanguageCubit).load(),
      ),
  );
  r.registerLazySingleton(LarderProvider, () => new LarderProvider());
  r.registerFactory(
    OpenFoodFactsProductRepository,
    () => new OpenFoodFactsProductRepository({ language: interfaceLanguage }),
  );
  r.registerFactory(
    IngredientSuggestionSource,
    () => new OpenFoodFactsIngredientSuggestions(r.get(OpenFoodFactsProductRepository)),
  );
  r.registerFactory(
    Permission,
    () => Permission.appTrackingTransparency,
    'appTrackingTransparency',
  );
  // The catalogue made current by the last completed load; fails before the first one.
  r.registerFactory(S, () => S.current);
  r.registerFactory(AllergenToTranslation, () => new AllergenToTranslation(r.get(S)));
  r.registerFactory(
    ApplicationStartupService,
    () =>
      new ApplicationStartupService(
        r.get(Settings),
        r.get(CheckPlatformDevice),
        r.get(Permission, 'appTrackingTransparency'),
      ),
  );
  r.registerFactory(
    LarderProductRepository,
    () => new LarderProductRepository(r.get(LarderProvider)),
  );
  r.registerFactory(
    ProductRepository,
    () =>
      new CachedProductRepository(
        r.get(LarderProductRepository),
        r.get(OpenFoodFactsProductRepository),
      ),
  );
  r.registerFactory(
    ProductHistoryRepository,
    () =>
      new CachedProductRepository(
        r.get(LarderProductRepository),
        r.get(OpenFoodFactsProductRepository),
      ),
  );
  r.registerFactory(
    AllergenPreferencesRepository,
    () => new LocalStorageAllergenPreferencesRepository(r.get(CoreLocalStorage)),
  );
  r.registerLazySingleton(
    AllergenProfilesCubit,
    () => new AllergenProfilesCubit(r.get(AllergenPreferencesRepository)),
  );
  r.registerFactory(ProfileImportCubit, () => new ProfileImportCubit(r.get(AllergenProfilesCubit)));
  r.registerFactory(
    WatchlistSuggestionsCubit,
    () =>
      new WatchlistSuggestionsCubit(
        r.get(IngredientSuggestionSource),
        r.get(AllergenProfilesCubit),
      ),
  );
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
  r.registerFactory(
    HistoryExport,
    () => new HistoryExport(shareTextFile, r.get(S), r.get(AllergenToTranslation)),
  );
  r.registerLazySingleton(
    ProductRefresher,
    () => new ProductRefresher(r.get(ProductHistoryRepository)),
  );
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
        preferences: () => r.get(AllergenProfilesCubit).state,
        region: () => getDeviceLocales()[0]?.countryCode,
      }),
  );
  r.registerFactory(
    LocalStoragePackJobStore,
    () => new LocalStoragePackJobStore(r.get(CoreLocalStorage)),
  );
  // One for the run, so that a download goes on while the shopper uses the other tabs.
  r.registerLazySingleton(ProductPackCubit, () => {
    const store = r.get(ProductPackStore);
    const jobs = r.get(LocalStoragePackJobStore);
    const downloader = new ProductPackDownloader(
      r.get(ProductPackSource),
      (products, job) => store.savePackProducts(job.country, products),
      jobs,
      realPackClock,
      { pageIntervalMs: config.packPageIntervalMs },
    );
    return new ProductPackCubit(downloader, jobs, store);
  });
  // One holder, so that the camera hears the switch of the settings tab at once.
  r.registerLazySingleton(ScanBeepCubit, () => new ScanBeepCubit(r.get(Settings)));
  r.registerLazySingleton(
    InterfaceLanguageCubit,
    () => new InterfaceLanguageCubit(r.get(Settings)),
  );
  r.registerLazySingleton(
    CrashReportsCubit,
    () =>
      new CrashReportsCubit(r.get(Settings), r.get(CoreCrashlytics), platformFirebase.configured),
  );
  return r;
}
