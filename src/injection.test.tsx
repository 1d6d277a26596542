/*
 * Checks the object graph that configureDependencies registers: which requests share one instance,
 * which get a new one, and which fail. Each test starts from a fresh registry, so shared instances
 * do not carry over. Holders that depend on stored settings are requested after CoreLocalStorage
 * has been initialised, the order that start-up must keep too. The last test covers
 * readSettingsAhead with a stubbed storage.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AllergenProfilesCubit } from './application/allergen_profiles/allergen_profiles_cubit';
import { CameraBloc } from './application/camera_bloc/camera_bloc';
import { HistoryPageCubit } from './application/history_page_bloc/history_page_cubit';
import { ScanResultCubit } from './application/scan_result_bloc/scan_result_cubit';
import { SearchCubit } from './application/search_bloc/search_cubit';
import { ScanBeepCubit } from './application/settings/scan_beep_cubit';
import { ApplicationStartupService } from './application/service/application_startup_service';
import { CoreLocalStorage } from './infrastructure/settings/core_local_storage';
import { CoreNavigatorService } from './ui/navigation/core_navigator_service';
import { CoreStartupService } from './application/service/core_startup_service';
import { Allergens } from './domain/model/value_objects/allergens';
import { ProductRepository } from './domain/repository/product_repository';
import { configureDependencies, readSettingsAhead } from './injection';
import { CachedProductRepository } from './infrastructure/repository/cached_product_repository';
import { Permission } from './platform/permissions/permission';
import { ServiceNotRegisteredError, ServiceRegistry } from './platform/registry/service_registry';
import { S } from './resources/l10n/s';

describe('configureDependencies', () => {
  let registry: ServiceRegistry;
  beforeEach(() => {
    registry = configureDependencies(new ServiceRegistry());
  });

  it('shares the shell’s singletons and builds the rest anew', () => {
    expect(registry.get(CoreNavigatorService)).toBe(registry.get(CoreNavigatorService));
    expect(registry.get(CoreLocalStorage)).toBe(registry.get(CoreLocalStorage));
    const first = registry.get(CoreStartupService);
    const second = registry.get(CoreStartupService);
    expect(first).not.toBe(second);
  });

  it('gives every camera holder the one scan results holder', async () => {
    // The holder reads the allergen profiles from the settings file when it is made.
    await registry.get(CoreLocalStorage).init();
    const cubit = registry.get(ScanResultCubit);
    expect(registry.get(ScanResultCubit)).toBe(cubit);
    const [a, b] = [registry.get(CameraBloc), registry.get(CameraBloc)];
    expect(a).not.toBe(b);
    // Both work on the one list.
    const showing = jest.spyOn(cubit, 'setShowingHidden');
    a.showHidden(true);
    b.showHidden(false);
    expect(showing.mock.calls).toEqual([[true], [false]]);
  });

  it('gives every list holder the one profiles holder', async () => {
    await registry.get(CoreLocalStorage).init();
    const profiles = registry.get(AllergenProfilesCubit);
    expect(registry.get(AllergenProfilesCubit)).toBe(profiles);
    // Chosen before the list holders are requested, so each has to take its filters from the
    // shared profiles holder.
    await profiles.chooseAllergen(Allergens.milk);
    for (const list of [
      registry.get(ScanResultCubit).state,
      registry.get(SearchCubit).state,
      registry.get(HistoryPageCubit).state.list,
    ]) {
      // Spreading the filters into an array makes the comparison exact: milk and nothing else.
      expect([...list.filters]).toEqual([Allergens.milk]);
    }
  });

  it('gives the settings tab and every camera page the one beep setting, off at first', async () => {
    // A new, empty directory, so no stored setting can influence the "off at first" check.
    const documents = mkdtempSync(join(tmpdir(), 'verdil-injection-'));
    process.env.VERDIL_DOCUMENTS_DIR = documents;
    try {
      // Start-up reads the settings file before any page asks for the beep.
      await registry.get(CoreLocalStorage).init();
      const beep = registry.get(ScanBeepCubit);
      expect(registry.get(ScanBeepCubit)).toBe(beep);
      expect(beep.state.beepOn).toBe(false);
    } finally {
      // Runs even when an expectation fails, so neither the variable nor the directory outlives
      // the test.
      delete process.env.VERDIL_DOCUMENTS_DIR;
      rmSync(documents, { recursive: true, force: true });
    }
  });

  it('builds a new cached repository per request over the one store provider', () => {
    const [a, b] = [registry.get(ProductRepository), registry.get(ProductRepository)];
    expect(a).toBeInstanceOf(CachedProductRepository);
    expect(a).not.toBe(b);
    // Reaches into internal fields through a cast, so renaming "store" or "provider" breaks this
    // at run time and not at compile time.
    const providerOf = (repository: ProductRepository) =>
      (repository as unknown as { store: { provider: unknown } }).store.provider;
    // Needed before the comparison: two undefined providers would count as the same one.
    expect(providerOf(a)).toBeDefined();
    expect(providerOf(a)).toBe(providerOf(b));
  });

  it('builds the start-up service with the tracking permission, number 25', () => {
    const service = registry.get(ApplicationStartupService);
    expect(service.trackingPermission).toBe(Permission.appTrackingTransparency);
    expect(service.trackingPermission.value).toBe(25);
    // The permission reaches the service as a value; the type itself is not registered, so asking
    // for it must fail.
    expect(() => registry.get(Permission)).toThrow(ServiceNotRegisteredError);
  });

  it('hands out the catalogue only once it has been loaded', async () => {
    // The same registry answers after the load without being configured again, so the request must
    // look for the catalogue each time until it exists, and this failure must leave nothing behind
    // that blocks the next one.
    expect(() => registry.get(S)).toThrow();
    const loaded = await S.load({ languageCode: 'en', countryCode: 'US' });
    expect(registry.get(S)).toBe(loaded);
  });
});

describe('readSettingsAhead', () => {
  it('starts the settings read at once, and a failed read does not fail the caller', () => {
    const registry = new ServiceRegistry();
    // The first call returns a rejected promise, as a failing disk would; it does not throw
    // directly.
    const init = jest.fn<Promise<void>, []>().mockRejectedValueOnce(new Error('disk busy'));
    registry.registerLazySingleton(
      CoreLocalStorage,
      () => ({ init }) as unknown as CoreLocalStorage,
    );

    // Covers the synchronous part: the call returns before the rejection is delivered, and init
    // has already been called by then, with no await in between.
    expect(() => readSettingsAhead(registry)).not.toThrow();
    expect(init).toHaveBeenCalledTimes(1);
  });
});
