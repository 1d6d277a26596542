/*
 * Drives the main screen through its tab bar and checks which page is built, which tab is selected
 * and what a press sets off before its release. Before each test the registry is emptied and
 * filled again around one scripted repository, shared by the search, the history and the code that
 * opens the store ahead of a tap. Full taps are sent as press events, while the press tests send
 * pressIn and pressOut separately. The frame hold is a module-wide object outside the registry, so
 * the tests that take it also wait for its release.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AllergenToTranslation } from '../../application/allergens/allergen_to_translation';
import { HistoryAhead } from '../../application/history_page_bloc/history_ahead';
import { HistoryPageCubit } from '../../application/history_page_bloc/history_page_cubit';
import { SearchCubit } from '../../application/search_bloc/search_cubit';
import { CrashReportsCubit } from '../../application/settings/crash_reports_cubit';
import { InterfaceLanguageCubit } from '../../application/settings/interface_language_cubit';
import { ScanBeepCubit } from '../../application/settings/scan_beep_cubit';
import { MemorySettings } from '../../domain/settings/testing/memory_settings';
import { aHistoryPageCubit } from '../../application/testing/history_fixture';
import { ScriptedProductRepository } from '../../application/testing/scripted_product_repository';
import { ProductPackCubit } from '../../application/packs/product_pack_cubit';
import { fakePackSetUp } from '../../application/testing/pack_fakes';
import { frameHold } from '../../platform/scanner/frame_hold';
import { serviceRegistry } from '../../platform/registry/service_registry';
import { S } from '../../resources/l10n/s';
import { renderScreen } from '../test_utils/render_screen';
import { MainScreen } from './main_screen';
import { registerTestProfiles } from '../../application/testing/memory_allergen_preferences_repository';
import type { AllergenProfilesCubit } from '../../application/allergen_profiles/allergen_profiles_cubit';

/**
 * Assigned before each test; the factories registered below read it only when a service is asked
 * for.
 */
let testProfiles: AllergenProfilesCubit;
/**
 * The spy on the current test's repository, kept here so that the store-opening test can count its
 * calls.
 */
let prepared: jest.SpyInstance;

// The camera page (tested on its own) is replaced by a stand-in that shows whether it was told
// to be active.
jest.mock('../camera_page/camera_page', () => {
  // Jest lifts this mock above the imports, so the factory fetches View itself instead of using an
  // imported one.
  const { View } = jest.requireActual('react-native');
  return {
    CameraPage: ({ active }: { active: boolean }) => (
      <View testID={active ? 'camera-page-active' : 'camera-page-inactive'} />
    ),
  };
});

const tabNames = ['Camera', 'Search', 'History', 'Settings'];

// The search, history and settings pages take their holders from the registry. The store never answers,
// so that no history load lands after a test has ended.
beforeEach(() => {
  // Comes first, so that no holder made for an earlier test survives into this one.
  serviceRegistry.reset();
  testProfiles = registerTestProfiles(serviceRegistry);
  const repository = new ScriptedProductRepository();
  // A promise that never settles keeps the history in its loading state for the whole test.
  jest.spyOn(repository, 'getAll').mockReturnValue(new Promise(() => undefined));
  // Spied on without a replacement, so the real method still runs and the calls are merely
  // counted.
  prepared = jest.spyOn(repository, 'prepare');
  serviceRegistry.registerLazySingleton(HistoryAhead, () => new HistoryAhead(repository));
  serviceRegistry.registerFactory(SearchCubit, () => new SearchCubit(repository, testProfiles));
  serviceRegistry.registerLazySingleton(ProductPackCubit, () => fakePackSetUp().cubit);
  // The undefined arguments leave those parameters at their defaults, to reach the profiles in
  // fourth place.
  serviceRegistry.registerFactory(HistoryPageCubit, () =>
    aHistoryPageCubit(repository, undefined, undefined, testProfiles),
  );
  serviceRegistry.registerFactory(
    AllergenToTranslation,
    () => new AllergenToTranslation(S.current),
  );
  serviceRegistry.registerLazySingleton(
    ScanBeepCubit,
    () => new ScanBeepCubit(new MemorySettings()),
  );
  serviceRegistry.registerLazySingleton(
    InterfaceLanguageCubit,
    () => new InterfaceLanguageCubit(new MemorySettings()),
  );
  serviceRegistry.registerLazySingleton(
    CrashReportsCubit,
    () => new CrashReportsCubit(new MemorySettings(), { setAllowed: () => {} }, false),
  );
});
// The reset before each test cannot clear what the last one leaves behind.
afterAll(() => serviceRegistry.reset());

function selectedTabs(): string[] {
  // getByRole throws unless exactly one tab has the name, so this also fails if a main screen
  // underneath still builds its bar. The result keeps the order of tabNames.
  return tabNames.filter(
    (name) => screen.getByRole('tab', { name }).props.accessibilityState?.selected,
  );
}

function tabStops(): string[] {
  return tabNames.filter((name) => screen.getByRole('tab', { name }).props.tabIndex === 0);
}

/**
 * False covers both a camera page told to be inactive and no camera page at all; the latter is
 * what happens on the other tabs.
 */
function cameraIsActive(): boolean {
  return screen.queryByTestId('camera-page-active') !== null;
}

describe('MainScreen', () => {
  it('opens on the camera tab with the camera active', async () => {
    await renderScreen(<MainScreen />, { route: '/main-screen' });

    expect(selectedTabs()).toEqual(['Camera']);
    expect(tabStops()).toEqual(['Camera']);
    expect(cameraIsActive()).toBe(true);
  });

  it.each([
    ['Search', 'search-page'],
    ['History', 'history-page'],
    ['Settings', 'settings-page'],
  ])(
    'tapping %s shows its page at once, selects it and makes the camera inactive',
    async (tab, page) => {
      await renderScreen(<MainScreen />, { route: '/main-screen' });

      // This calls onPress alone, with no pressIn or pressOut, so no frames are held here.
      fireEvent.press(screen.getByRole('tab', { name: tab }));

      expect(screen.getByTestId(page)).toBeOnTheScreen();
      expect(selectedTabs()).toEqual([tab]);
      expect(cameraIsActive()).toBe(false);
      // The bar is one tab stop, on the current tab; the arrows reach the others.
      expect(tabStops()).toEqual([tab]);
    },
  );

  it('tapping the camera tab again makes the camera active', async () => {
    await renderScreen(<MainScreen />, { route: '/main-screen' });

    fireEvent.press(screen.getByRole('tab', { name: 'Search' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Camera' }));

    expect(selectedTabs()).toEqual(['Camera']);
    expect(cameraIsActive()).toBe(true);
    // The switch back opens another main screen above the search one, which must then build
    // nothing.
    expect(screen.queryByTestId('search-page')).toBeNull();
  });

  it('tapping the tab that is already selected changes nothing', async () => {
    await renderScreen(<MainScreen />, { route: '/main-screen' });
    fireEvent.press(screen.getByRole('tab', { name: 'Settings' }));
    const settingsPage = screen.getByTestId('settings-page');

    // The handler ignores the selected tab. If it did not, a further main screen would open with a
    // settings page of its own, and the identity check below would fail.
    fireEvent.press(screen.getByRole('tab', { name: 'Settings' }));

    expect(selectedTabs()).toEqual(['Settings']);
    // The same page, not a new one.
    expect(screen.getByTestId('settings-page')).toBe(settingsPage);
  });

  // Only a press on History, made while another tab is shown, reaches the store. Search and
  // Settings are pressed without effect, and so is History when it is already selected.
  it.each<[string, string, boolean]>([
    ['History', 'Camera', true],
    ['History', 'Settings', true],
    ['History', 'History', false],
    ['Search', 'Camera', false],
    ['Settings', 'Camera', false],
  ])(
    'pressing %s on the %s tab, before the release, starts opening the store: %s',
    async (pressed, shown, opens) => {
      await renderScreen(<MainScreen />, { route: '/main-screen' });
      if (shown !== 'Camera') fireEvent.press(screen.getByRole('tab', { name: shown }));
      // Drops the calls made while rendering and switching tabs, so that only the press below is
      // counted.
      prepared.mockClear();

      fireEvent(screen.getByRole('tab', { name: pressed }), 'pressIn');

      expect(prepared).toHaveBeenCalledTimes(opens ? 1 : 0);
      // Only pressed: the tab on show is the same.
      expect(selectedTabs()).toEqual([shown]);
    },
  );

  // Frames are held only if the camera is shown and the pressed tab is another one. Camera on
  // Camera fails the second condition, and History on Search the first.
  it.each<[string, string, boolean]>([
    ['History', 'Camera', true],
    ['Settings', 'Camera', true],
    ['Camera', 'Camera', false],
    ['History', 'Search', false],
  ])(
    'pressing %s on the %s tab holds the camera frames until just after the press ends: %s',
    async (pressed, shown, holds) => {
      await renderScreen(<MainScreen />, { route: '/main-screen' });
      if (shown !== 'Camera') fireEvent.press(screen.getByRole('tab', { name: shown }));
      const tab = screen.getByRole('tab', { name: pressed });

      fireEvent(tab, 'pressIn');
      expect(frameHold.held).toBe(holds);
      // The release is put on a zero-delay timer, so the hold cannot have changed yet when the
      // next line reads it.
      fireEvent(tab, 'pressOut');
      // Still held through the release's own work (the tap, when there is one).
      expect(frameHold.held).toBe(holds);
      // This timer is set after the releasing one with the same delay, so it fires later and the
      // hold is gone once it resolves.
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      expect(frameHold.held).toBe(false);
      // No press event was sent, as when a finger slides off the tab, so the page stays.
      expect(selectedTabs()).toEqual([shown]);
    },
  );

  it('lets the camera frames go when the screen goes in the middle of a press', async () => {
    const { unmount } = await renderScreen(<MainScreen />, { route: '/main-screen' });
    fireEvent(screen.getByRole('tab', { name: 'Search' }), 'pressIn');
    expect(frameHold.held).toBe(true);
    // No pressOut follows; the hook's cleanup on unmount has to schedule the release, hence the
    // same timer wait.
    unmount();
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(frameHold.held).toBe(false);
  });

  it('labels the tabs in Catalan when the device speaks Catalan', async () => {
    await renderScreen(<MainScreen />, { route: '/main-screen', locale: 'ca-ES' });

    // A missing label makes getByRole throw, so each of the four names must be found on a tab.
    for (const name of ['Càmera', 'Cercar', 'Historial', 'Configuració']) {
      expect(screen.getByRole('tab', { name })).toBeOnTheScreen();
    }
  });
});
