import { AllergenProfilesCubit } from './application/allergen_profiles/allergen_profiles_cubit';
import { AllergenToTranslation } from './application/allergens/allergen_to_translation';
import { InterfaceLanguageCubit } from './application/settings/interface_language_cubit';
import { ApplicationStartupService } from './application/service/application_startup_service';
import { CoreCrashlytics } from './platform/firebase/core_crashlytics';
import { CoreGAnalytics } from './platform/firebase/core_g_analytics';
import { CoreLocalStorage } from './infrastructure/settings/core_local_storage';
import { SettingsContainer } from './infrastructure/settings/settings_container';
import { CoreNavigatorService, type OpenedAtState } from './ui/navigation/core_navigator_service';
import { CoreStartupService } from './application/service/core_startup_service';
import { AllergenPreferencesRepository } from './domain/repository/allergen_preferences_repository';
import { CheckPlatformDevice } from './domain/service/check_platform_device';
import { Settings } from './domain/settings/settings';
import { LocalStorageAllergenPreferencesRepository } from './infrastructure/repository/local_storage_allergen_preferences_repository';
import { FileSettings } from './infrastructure/settings/file_settings';
import { HostCheckPlatformDevice } from './infrastructure/service/host_check_platform_device';
import { platformFileSystem } from './platform/files/platform_file_system';
import { appLinks } from './platform/navigation/app_links';
import { Permission } from './platform/permissions/permission';
import { serviceRegistry, type ServiceRegistry } from './platform/registry/service_registry';
import { S } from './resources/l10n/s';
import { linkedState } from './route_linking';
import { registerLaterServices } from './injection_later_load';

/** The screens that the address or link the app was opened at named, where there was one. */
function openedAtState(path: string | undefined): OpenedAtState | undefined {
  return path === undefined ? undefined : (linkedState(path) as OpenedAtState | undefined);
}

/**
 * Registers every service of the application, in a fixed order. Nothing is built here: each
 * service is made on its first request. What the first screens need (start-up, settings, the
 * introduction) is registered here; the rest (the product store, the lookups, the screens'
 * holders) comes with `registerLaterServices`, in a chunk of its own in a browser.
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
    AllergenPreferencesRepository,
    () => new LocalStorageAllergenPreferencesRepository(r.get(CoreLocalStorage)),
  );
  r.registerLazySingleton(
    AllergenProfilesCubit,
    () => new AllergenProfilesCubit(r.get(AllergenPreferencesRepository)),
  );
  r.registerLazySingleton(
    InterfaceLanguageCubit,
    () => new InterfaceLanguageCubit(r.get(Settings)),
  );
  registerLaterServices(r);
  return r;
}

/**
 * Starts reading the settings file while the first views are made (in a worker, in a browser):
 * the start-up then finds it in. A failure here is met again, and handled, by the start-up.
 */
export function readSettingsAhead(registry: ServiceRegistry = serviceRegistry): void {
  registry
    .get(CoreLocalStorage)
    .init()
    .catch(() => undefined);
}
