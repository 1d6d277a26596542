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
import { OnboardingNotifierService } from './application/service/onboarding_notifier_service';
import { CoreCrashlytics } from './core/firebase/core_crashlytics';
import { CoreGAnalytics } from './core/firebase/core_g_analytics';
import { CoreLocalStorage } from './core/local_storage/core_local_storage';
import { SettingsContainer } from './core/local_storage/settings_container';
import { CoreNavigatorService, type OpenedAtState } from './core/services/core_navigator_service';
import { CoreStartupService } from './core/services/core_startup_service';
import { AllergenPreferencesRepository } from './domain/repository/allergen_preferences_repository';
import { config } from './config';
import { OnboardingStatusRepository } from './domain/repository/onboarding_status_repository';
import { ProductHistoryRepository } from './domain/repository/product_history_repository';
import { ProductPackSource } from './domain/repository/product_pack_source';
import { ProductPackStore } from './domain/repository/product_pack_store';
import { IngredientSuggestionSource } from './domain/repository/ingredient_suggestion_source';
import { ProductRepository } from './domain/repository/product_repository';
import { CrashReportsSettingRepository } from './domain/repository/crash_reports_setting_repository';
import { InterfaceLanguageSettingRepository } from './domain/repository/interface_language_setting_repository';
import { ScanBeepSettingRepository } from './domain/repository/scan_beep_setting_repository';
import { CheckPlatformDevice } from './domain/service/check_platform_device';
import { LarderProvider } from './infrastructure/providers/larder_provider';
import { CachedProductRepository } from './infrastructure/repository/cached_product_repository';
import { LarderProductRepository } from './infrastructure/repository/larder/larder_product_repository';
import { LocalStorageAllergenPreferencesRepository } from './infrastructure/repository/local_storage_allergen_preferences_repository';
import { LocalStorageOnboardingStatusRepository } from './infrastructure/repository/local_storage_onboarding_status_repository';
import { LocalStoragePackJobStore } from './infrastructure/repository/local_storage_pack_job_store';
import { OpenFoodFactsProductPackSource } from './infrastructure/repository/open_food_facts_product_pack_source';
import { LocalStorageCrashReportsSettingRepository } from './infrastructure/repository/local_storage_crash_reports_setting_repository';
import { LocalStorageInterfaceLanguageSettingRepository } from './infrastructure/repository/local_storage_interface_language_setting_repository';
import { LocalStorageScanBeepSettingRepository } from './infrastructure/repository/local_storage_scan_beep_setting_repository';
import { OpenFoodFactsIngredientSuggestions } from './infrastructure/repository/open_food_facts_ingredient_suggestions';
import { OpenFoodFactsProductRepository } from './infrastructure/repository/open_food_facts_product_repository';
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

/** The application's registration module: what the registry cannot build from a constructor. */
export abstract class RegisterModule {
  /** The catalogue made current by the last completed load; fails before the first one. */
  get translation(): S {
    return S.current;
  }
}

class AppRegisterModule extends RegisterModule {}

/**
 * Registers every service of the application, in a fixed order. Nothing is built here: each
 * service is made on its first request.
 */
export function configureDependencies(
  registry: ServiceRegistry = serviceRegistry,
): ServiceRegistry {
  const module = new AppRegisterModule();
  const r = registry;

  r.registerFactory(CheckPlatformDevice, () => new HostCheckPlatformDevice());
  r.registerLazySingleton(CoreCrashlytics, () => new CoreCrashlytics());
  r.registerLazySingleton(CoreGAnalytics, () => new CoreGAnalytics());
  r.registerLazySingleton(
    CoreLocalStorage,
    () => new CoreLocalStorage(new SettingsContainer(platformFileSystem)),
  );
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
        () => r.get(CrashReportsSettingRepository).isAllowed(),
        () => r.get(InterfaceLanguageCubit).load(),
      ),
  );
  r.registerLazySingleton(LarderProvider, () => new LarderProvider());
  r.registerFactory(
    OnboardingStatusRepository,
    () => new LocalStorageOnboardingStatusRepository(r.get(CoreLocalStorage)),
  );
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
  r.registerFactory(S, () => module.translation);
  r.registerFactory(AllergenToTranslation, () => new AllergenToTranslation(r.get(S)));
  r.registerFactory(
    ApplicationStartupService,
    () =>
      new ApplicationStartupService(
        r.get(OnboardingStatusRepository),
        r.get(CheckPlatformDevice),
        r.get(Permission, 'appTrackingTransparency'),
      ),
  );
  r.registerFactory(
    LarderProductRepository,
    () => new LarderProductRepository(r.get(LarderProvider)),
  );
  r.registerFactory(
    OnboardingNotifierService,
    () => new OnboardingNotifierService(r.get(OnboardingStatusRepository)),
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
  r.registerFactory(
    ScanBeepSettingRepository,
    () => new LocalStorageScanBeepSettingRepository(r.get(CoreLocalStorage)),
  );
  // One holder, so that the camera hears the switch of the settings tab at once.
  r.registerLazySingleton(ScanBeepCubit, () => new ScanBeepCubit(r.get(ScanBeepSettingRepository)));
  r.registerFactory(
    InterfaceLanguageSettingRepository,
    () => new LocalStorageInterfaceLanguageSettingRepository(r.get(CoreLocalStorage)),
  );
  r.registerLazySingleton(
    InterfaceLanguageCubit,
    () => new InterfaceLanguageCubit(r.get(InterfaceLanguageSettingRepository)),
  );
  r.registerFactory(
    CrashReportsSettingRepository,
    () => new LocalStorageCrashReportsSettingRepository(r.get(CoreLocalStorage)),
  );
  r.registerLazySingleton(
    CrashReportsCubit,
    () =>
      new CrashReportsCubit(
        r.get(CrashReportsSettingRepository),
        r.get(CoreCrashlytics),
        platformFirebase.configured,
      ),
  );
  return r;
}
