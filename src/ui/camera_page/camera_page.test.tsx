/*
 * Drives CameraPage as a shopper would and checks what it shows, says, plays and opens. The real
 * CameraBloc and ScanResultCubit run over a fake product source, a settable permission and a
 * scanner view whose last props the tests call directly. beforeEach registers these in the service
 * registry, showCameraPage mounts the page in a small navigator, and the helpers then scan codes,
 * change the permission or move the app between states. Time is Jest's fake clock, so nothing
 * delayed happens until a test advances it.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as ExpoAudio from 'expo-audio';
import {
  AccessibilityInfo,
  AppState,
  Linking,
  StyleSheet,
  View,
  type AppStateStatus,
} from 'react-native';

import { CameraBloc } from '../../application/camera_bloc/camera_bloc';
import { BarcodeReadFilter } from '../../application/camera_bloc/barcode_read_filter';
import { CameraScannedCodeError } from '../../application/camera_bloc/camera_state';
import { ScanResultCubit } from '../../application/scan_result_bloc/scan_result_cubit';
import { ScanBeepCubit } from '../../application/settings/scan_beep_cubit';
import { MemorySettings } from '../../domain/settings/testing/memory_settings';
import type { LookupFailure } from '../../domain/errors/lookup_failure';
import { NoProductFoundError } from '../../domain/errors/no_product_found_error';
import { ProductSourceError } from '../../domain/errors/product_source_error';
import { ProductStoreInUseError } from '../../domain/errors/product_store_in_use_error';
import { Barcode } from '../../domain/model/value_objects/barcode';
import { aProduct } from '../../domain/testing/product_builder';
import { FakeProductRepository } from '../../application/testing/fake_product_repository';
import { SettableCameraPermission } from '../../platform/permissions/testing/settable_camera_permission';
import type {
  CameraPermissionListener,
  CameraPermissionStatus,
} from '../../platform/permissions/types';
import type { ScannerPlatformViewProps } from '../../platform/scanner/types';
import { serviceRegistry } from '../../platform/registry/service_registry';
import type { RouteParams } from '../helpers/route_params';
import { newProductSound } from '../helpers/sounds';
import { renderScreen } from '../test_utils/render_screen';
import { CameraPage } from './camera_page';
import { cameraPagePorts } from './camera_page_ports';
import { AllergenToTranslation } from '../../application/allergens/allergen_to_translation';
import type { Product } from '../../domain/model/objects/product';
import { AllergenInformation } from '../../domain/model/value_objects/allergen_information';
import { Allergens } from '../../domain/model/value_objects/allergens';
import { S } from '../../resources/l10n/s';
import { registerTestProfiles } from '../../application/testing/memory_allergen_preferences_repository';
import type { AllergenProfilesCubit } from '../../application/allergen_profiles/allergen_profiles_cubit';
import { scannerCreationDelayMs } from './scanner_view';

/**
 * The same cubit is handed to ScanResultCubit in beforeEach, so choosing an allergen through it
 * changes the conflicts and hidden counts that the page shows.
 */
let testProfiles: AllergenProfilesCubit;

// The scanner itself is a plain view here that keeps its last props; its own tests drive it.
const mockPlatformScanner: { props?: ScannerPlatformViewProps } = {};
// Jest lifts this call above the imports, so the factory has to fetch react-native itself and may
// refer to outer variables only if their names begin with "mock".
jest.mock('../../platform/scanner/scanner_platform_view', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    ScannerPlatformView: (props: ScannerPlatformViewProps) => {
      // Kept on each render, so a test reads the props of the latest one. Calling onCode or
      // onTorchAvailability on them plays the part of the camera.
      mockPlatformScanner.props = props;
      return <View testID="platform-scanner" />;
    },
  };
});

// The permission as a browser's address bar changes it; phones have nothing to follow.
const mockPermissionFollowers = new Set<CameraPermissionListener>();
jest.mock('../../platform/permissions/camera_permission_changes', () => ({
  cameraPermissionChanges: {
    follow: (listener: CameraPermissionListener) => {
      mockPermissionFollowers.add(listener);
      // The page's unsubscribe empties the set again, which lets a test prove that unmounting
      // leaves no follower behind.
      return () => mockPermissionFollowers.delete(listener);
    },
  },
}));

// The preset's native animation module never reports frames; the counter's slide is watched
// here, so it runs in JavaScript as it does in a browser.
jest.mock('../../platform/animation/native_animation_driver', () => ({
  nativeAnimationDriver: false,
}));

/** What a phone's sound player was asked to play, by asset. */
function soundsPlayed(): unknown[] {
  const { players } = ExpoAudio as unknown as {
    players: { source: unknown; play: jest.Mock }[];
  };
  // One entry for each call of play, grouped by player and not by time: a player that sounded
  // twice gives its source twice, one that was created but not played gives nothing.
  return players.flatMap((player) => player.play.mock.calls.map(() => player.source));
}

/**
 * The camera of the page: the real holder, over a product source, a permission and a scan
 * session of the test's own, with this platform's ways out.
 */
let repository: FakeProductRepository;
let permission: SettableCameraPermission;
let scanResults: ScanResultCubit;
/**
 * Filled by the registry's factory when the page asks for its holder, so it is undefined until the
 * page has been rendered.
 */
let bloc: CameraBloc | undefined;
let beepSetting: MemorySettings;

/** Lets the holder's handlers and the lookups run. */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

/** The code in two frames in a row, as the scanner reads a code held in view. */
async function scan(...codes: string[]) {
  for (const code of codes) {
    act(() => {
      // Both reads fall in one act with no time between them. A single read would not be enough
      // for the read filter to let the code through.
      mockPlatformScanner.props?.onCode(code);
      mockPlatformScanner.props?.onCode(code);
    });
    // Lets this code's lookup finish before the next code is read, unless the repository is
    // holding its answers.
    await settle();
  }
}

/** Products the source answers, scanned one after the other. */
async function scanProducts(...products: Product[]) {
  // All answers are in place before the first scan, since a code without one is treated as an
  // unknown product.
  for (const product of products) repository.answer(product.barcode.value, product);
  await scan(...products.map((product) => product.barcode.value));
}

/** Products found in this scan session before the page was opened. */
async function foundBefore(...codes: string[]) {
  for (const code of codes) {
    repository.answer(code, aProduct(code));
    // Goes straight to the scan session, past the scanner, the read filter and the holder, so none
    // of the page's reactions to a new product take place.
    await scanResults.addBarcode(new Barcode(code));
  }
}

/** The permission as the system now says, checked again as a browser's address bar has it. */
async function permissionChanged(status: CameraPermissionStatus) {
  // The new status is set before the followers hear of it, because the page may answer the news by
  // requesting the permission again and must then get the new value.
  permission.set(status);
  act(() => mockPermissionFollowers.forEach((listener) => listener(status)));
  await settle();
}

const Stack = createNativeStackNavigator<RouteParams>();
const navigation = createNavigationContainerRef<RouteParams>();

/**
 * Everything that should already be true when the page opens, such as a refused permission or
 * products found before, has to be arranged before this call. The results and product pages are
 * bare views, enough to see that navigation arrived there.
 */
async function showCameraPage({ active = true } = {}) {
  const view = await renderScreen(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator
        initialRouteName="/main-screen"
        screenOptions={{ headerShown: false, animation: 'none' }}
      >
        <Stack.Screen name="/main-screen">{() => <CameraPage active={active} />}</Stack.Screen>
        <Stack.Screen name="/results">{() => <View testID="results-page" />}</Stack.Screen>
        <Stack.Screen name="/item">{() => <View testID="item-page" />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The permission checked, the scanner created after the page's entrance.
  await settle();
  // The scanner is created after a delay. Without this step the mocked view has not been rendered,
  // its props are undefined, and the optional calls in scan would quietly do nothing.
  await act(() => jest.advanceTimersByTimeAsync(scannerCreationDelayMs));
  return view;
}

/**
 * Runs timers only up to the given time and does not wait for promises; use settle when a lookup
 * or a permission answer has to come through.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/**
 * Hidden elements are included because the counter must be found also while it is slid out of view
 * and closed to screen readers.
 */
const counter = () =>
  screen.getByTestId('camera-counter-position', { includeHiddenElements: true });
// How far the counter is slid beyond the end edge.
const slide = () => {
  // The offset equals the counter's width, 75, when it is fully out, and 0 when it is fully in.
  const { transform } = StyleSheet.flatten(counter().props.style) as {
    transform: { translateX: number }[];
  };
  return transform[0].translateX;
};
/** What the product source throws for each way a lookup fails. */
function failureError(failure: LookupFailure): Error {
  // The inverse of the page's wording: each case builds the error that should lead to that
  // failure. The default serves rateLimited and badAnswer, whose names are also the error's kinds.
  switch (failure) {
    case 'notFound':
      return new NoProductFoundError();
    case 'rateLimitedLong':
      // Two hours, 7,200,000 ms, which is well past the hour that the expected message speaks of.
      return new ProductSourceError('rateLimited', 'x', undefined, {
        retryAfterMs: 2 * 60 * 60 * 1000,
      });
    case 'unreachable':
      // Offline and timeout share the kind "unreachable"; the third argument alone tells them
      // apart.
      return new ProductSourceError('unreachable', 'x', 'offline');
    case 'timeout':
      return new ProductSourceError('unreachable', 'x', 'timeout');
    case 'storeInUse':
      return new ProductStoreInUseError();
    case 'failed':
      // A plain Error belongs to none of the known kinds and so stands for any unexpected failure
      // on the device.
      return new Error('The box could not be read.');
    default:
      return new ProductSourceError(failure as 'rateLimited' | 'badAnswer', 'x');
  }
}

const errorMessage = 'A product with the scanned barcode could not be located.';
/**
 * Worded for barcode 7, the code that the table of failed lookups scans.
 */
const said404 = 'No product with the barcode 7 is known yet.';
const permissionTitle = 'Verdil may not use the camera';

function resumeApp() {
  // Takes the listeners from the mock's recorded calls, so it also reaches those that have been
  // removed since. The clearing in beforeEach keeps out the ones of earlier tests.
  const listeners = jest
    .mocked(AppState.addEventListener)
    .mock.calls.map(([, listener]) => listener);
  act(() => {
    for (const listener of listeners) (listener as (status: AppStateStatus) => void)('active');
  });
}

beforeEach(() => {
  // Comes first so that the read filter's clock and the page's delays all run on fake time from
  // the start.
  jest.useFakeTimers();
  jest.mocked(AppState.addEventListener).mockClear();
  jest.mocked(Linking.openSettings).mockReset().mockResolvedValue(undefined);
  testProfiles = registerTestProfiles(serviceRegistry);
  // Props left by the previous test would otherwise let a scan reach a page that is gone.
  mockPlatformScanner.props = undefined;
  serviceRegistry.registerFactory(
    AllergenToTranslation,
    () => new AllergenToTranslation(S.current),
  );
  beepSetting = new MemorySettings();
  serviceRegistry.registerLazySingleton(ScanBeepCubit, () => new ScanBeepCubit(beepSetting));
  repository = new FakeProductRepository();
  permission = new SettableCameraPermission('granted');
  // Needs testProfiles, so the profiles have to be registered before the scan session is built.
  scanResults = new ScanResultCubit(repository, testProfiles);
  bloc = undefined;
  // A factory, so each page gets a new holder, while the scan session above is shared; this is how
  // products found before the page opened can show up in it.
  serviceRegistry.registerFactory(CameraBloc, () => {
    bloc = new CameraBloc(
      scanResults,
      cameraPagePorts(
        () => ({ s: S.current, translation: serviceRegistry.get(AllergenToTranslation) }),
        () => serviceRegistry.get(ScanBeepCubit).state.beepOn,
      ),
      { permission, readFilter: new BarcodeReadFilter(() => Date.now()) },
    );
    return bloc;
  });
});

afterEach(() => {
  serviceRegistry.reset();
  jest.useRealTimers();
});

describe('CameraPage and the chosen allergens', () => {
  // The three products cover the three verdicts for nuts: this one contains them, the bread lists
  // them as traces, and the juice, with complete information, has neither.
  const nutella = aProduct('3017620422003', {
    name: 'Nutella',
    allergens: [Allergens.milk, Allergens.nuts],
    allergenInformation: AllergenInformation.complete,
  });
  const bread = aProduct('3029330003533', {
    name: 'Bread',
    allergens: [Allergens.gluten],
    traces: [Allergens.nuts],
    allergenInformation: AllergenInformation.complete,
  });
  const juice = aProduct('2', { name: 'Juice', allergenInformation: AllergenInformation.complete });

  async function scanned(...products: Product[]) {
    await scanProducts(...products);
    // Takes the counter to the end of its 300 ms slide, so the tests that follow see it at rest.
    advance(300);
  }

  it('counts the scanned products that contain and that may contain a chosen allergen', async () => {
    await act(() => testProfiles.chooseAllergen(Allergens.nuts));
    await showCameraPage();
    await scanned(nutella, bread, juice);

    expect(
      screen.getByRole('button', { name: '3 products scanned, open the results' }),
    ).toBeOnTheScreen();
    // With nuts chosen, Nutella is the one that contains them and the bread the one that may; the
    // juice adds to neither number.
    expect(
      within(screen.getByTestId('camera-conflicts')).getByText(
        'What you avoid — contains: 1 · may contain: 1',
      ),
    ).toBeOnTheScreen();
    // Nothing is scanned again: taking the choice back alone recounts the products already in the
    // list and removes the note.
    await act(() => testProfiles.unchooseAllergen(Allergens.nuts));
    expect(screen.queryByTestId('camera-conflicts')).toBeNull();
  });

  it('says how many the results hide, and opens them shown on request', async () => {
    await act(() => testProfiles.chooseAllergen(Allergens.milk));
    await showCameraPage();
    await scanned(nutella, juice);

    const note = screen.getByTestId('camera-hidden');
    expect(within(note).getByText('1 hidden by your profiles')).toBeOnTheScreen();
    fireEvent.press(within(note).getByRole('button', { name: 'Show them' }));

    expect(await screen.findByTestId('results-page')).toBeOnTheScreen();
    // One product is still counted as hidden although both are now in the list: the count says
    // what the profiles would hide, and showingHidden says whether they do.
    expect(scanResults.state).toMatchObject({ hidden: 1, showingHidden: true });
    expect(scanResults.state.products.size).toBe(2);
  });

  it('says nothing of hidden products while the profiles hide none', async () => {
    await showCameraPage();
    await scanned(nutella, juice);
    expect(screen.queryByTestId('camera-hidden')).toBeNull();
  });

  it('shows a card of each new product, verdict first, for a few seconds', async () => {
    await act(() => testProfiles.chooseAllergen(Allergens.milk));
    await showCameraPage();
    await scanned(nutella);

    const card = screen.getByTestId('new-product-card');
    // The verdict has to come first in the label, before the name, so that a screen reader says
    // the most important part at once.
    expect(card.props.accessibilityLabel).toMatch(/^Contains milk\b.*, Nutella, .*Nutri-Score/);
    expect(within(card).getByTestId('verdict-contains')).toBeOnTheScreen();
    expect(within(card).getByText(/^Nutella/)).toBeOnTheScreen();

    // The counter's slide took 300 ms of the card's time.
    advance(5000 - 300 - 1);
    // 300 ms for the slide and 4699 more make 4999, one short of the card's 5000; the next
    // millisecond takes it away.
    expect(screen.getByTestId('new-product-card')).toBeOnTheScreen();
    advance(1);
    expect(screen.queryByTestId('new-product-card')).toBeNull();
  });

  it('opens the product of the card on a tap, and takes the card away', async () => {
    await showCameraPage();
    await scanned(juice);

    const card = screen.getByTestId('new-product-card');
    expect(card.props.accessibilityLabel).toMatch(/^Juice, /);
    fireEvent.press(card);

    expect(await screen.findByTestId('item-page')).toBeOnTheScreen();
    // The route carries the product itself, so the product page has it without another lookup.
    expect(navigation.getCurrentRoute()?.params).toMatchObject({ product: juice });
    act(() => navigation.goBack());
    expect(screen.queryByTestId('new-product-card')).toBeNull();
  });

  it('tells a screen reader of each new product with its verdict', async () => {
    // Phones speak through the system; the web build's live region is shown in a journey.
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    // React Native's test setup may have made it a mock already, with calls of earlier tests.
    announce.mockClear();
    // The spy is restored even when an expectation fails, so a failure here cannot disturb the
    // tests after it.
    try {
      await act(() => testProfiles.chooseAllergen(Allergens.milk));
      await act(() => testProfiles.chooseAllergen(Allergens.nuts));
      await showCameraPage();
      // Contains one chosen allergen and has traces of the other, the case where one announcement
      // must carry both verdicts.
      const biscuit = aProduct('4', {
        name: 'Biscuit',
        allergens: [Allergens.milk],
        traces: [Allergens.nuts],
        allergenInformation: AllergenInformation.complete,
      });
      await scanned(nutella, bread, biscuit, juice);
      // What it contains and what it may contain are both named.
      expect(announce.mock.calls).toEqual([
        ['Nutella: contains milk and nuts'],
        ['Bread: may contain nuts'],
        ['Biscuit: contains milk. May also contain nuts'],
        ['Juice: no nuts or milk listed — check the label'],
      ]);
    } finally {
      announce.mockRestore();
    }
  });
});

describe('CameraPage', () => {
  // Each row holds a way to reach a state and the layers expected there. Leaving out count means
  // the counter must be out of view, and leaving out spinner means there must be none.
  it.each<
    [string, () => Promise<unknown>, { scanner: boolean; count?: string; spinner?: boolean }]
  >([
    [
      'before the permission is known',
      async () => {
        // A request that is not answered keeps the page in its first state, before it knows
        // whether it may create the scanner.
        jest.spyOn(permission, 'request').mockReturnValue(new Promise(() => undefined));
        await showCameraPage();
      },
      { scanner: false },
    ],
    ['scanning, nothing found yet', () => showCameraPage(), { scanner: true }],
    [
      'scanning with products found before',
      async () => {
        await foundBefore('1', '2');
        await showCameraPage();
      },
      { scanner: true, count: '2 products scanned, open the results' },
    ],
    [
      'looking up the first barcode',
      async () => {
        await showCameraPage();
        // Held after the page is up, so the lookup starts but gets no answer: the counter is in
        // view with 0 products and a spinner.
        repository.hold();
        await scan('1');
      },
      { scanner: true, count: '0 products scanned, open the results', spinner: true },
    ],
    [
      'after a barcode seen before, with nothing found',
      async () => {
        await showCameraPage();
        // The second scan repeats a code already looked up in vain, so there is still nothing to
        // count and the counter stays out.
        await scan('404', '404');
      },
      { scanner: true },
    ],
    [
      'after a product was found',
      async () => {
        await showCameraPage();
        await scanProducts(aProduct('1'));
      },
      { scanner: true, count: '1 product scanned, open the results' },
    ],
    [
      'after the permission was taken away',
      async () => {
        await foundBefore('1');
        await showCameraPage();
        // The refusal comes after the page was scanning: the scanner layer and the count of what
        // was found both remain.
        await permissionChanged('denied');
      },
      { scanner: true, count: '1 product scanned, open the results' },
    ],
  ])('%s shows the layers that follow those states', async (_case, reach, expected) => {
    await reach();
    // Completes a slide that may have begun, so the offset below is either 75 or 0 and nothing
    // between.
    advance(300);

    expect(screen.getByTestId('camera-permission-layer')).toHaveStyle({
      backgroundColor: 'rgb(0, 0, 0)',
    });
    if (expected.scanner) expect(screen.getByTestId('camera-scanner-layer')).toBeOnTheScreen();
    else expect(screen.queryByTestId('camera-scanner-layer')).toBeNull();

    if (expected.count === undefined) {
      expect(slide()).toBe(75);
      expect(screen.queryByRole('button', { name: /scanned/ })).toBeNull();
    } else {
      expect(slide()).toBe(0);
      expect(screen.getByRole('button', { name: expected.count })).toBeOnTheScreen();
    }
    if (expected.spinner) expect(screen.getByTestId('camera-counter-spinner')).toBeOnTheScreen();
    else expect(screen.queryByTestId('camera-counter-spinner')).toBeNull();
  });

  it('puts the counter at three quarters of the screen height and slides it in over 300 ms', async () => {
    await showCameraPage();
    // The test screen is 1334 high.
    // At the end edge, slid its own width beyond it.
    expect(counter()).toHaveStyle({ top: 1000.5, end: 0, width: 75, height: 75 });
    expect(slide()).toBe(75);
    await scanProducts(aProduct('1'));
    // The spinner slid it in as the lookup began: a slide is its 300 ms.
    advance(150);
    // Half of the 300 ms has passed. Only the range is checked, so the easing of the slide can
    // change without breaking the test.
    expect(slide()).toBeGreaterThan(0);
    expect(slide()).toBeLessThan(75);
    advance(150);
    expect(slide()).toBe(0);
  });

  it('stops the spinner at an error, and shows the error message for a while, for each error', async () => {
    const unreachable =
      "Can't reach Open Food Facts. Check the connection; the barcode is tried again when you scan it again.";
    // Both codes fail as unreachable and not as unknown: an unknown barcode gets a note that
    // stays, while this message goes away by itself.
    repository.answer('404', failureError('unreachable'));
    repository.answer('405', failureError('unreachable'));
    await foundBefore('1');
    await showCameraPage();
    await scan('404');
    advance(300);

    expect(screen.queryByTestId('camera-counter-spinner')).toBeNull();
    expect(screen.getByRole('button', { name: '1' })).toBeOnTheScreen();
    expect(screen.getByRole('alert')).toHaveTextContent(unreachable);
    expect(screen.getByText(unreachable)).toHaveStyle({ color: 'rgb(255, 255, 255)' });
    expect(screen.getByRole('alert')).toHaveStyle({ backgroundColor: 'rgb(211, 47, 47)' });

    // With the 300 ms above, 5300 ms have passed since the scan. The message is gone by then, and
    // the scanner has kept its place.
    advance(5000);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByTestId('camera-scanner-layer')).toBeOnTheScreen();

    // The next failed lookup brings the message back.
    await scan('405');
    expect(screen.getByRole('alert')).toHaveTextContent(unreachable);
  });

  describe('an unknown barcode', () => {
    const said = (code: string) => `No product with the barcode ${code} is known yet.`;

    it('names the barcode, and stays until it is put away or another one replaces it', async () => {
      await showCameraPage();
      await scan('404');
      // Twice the 5000 ms after which a new product's card goes, to show that this note does not
      // leave with time.
      advance(10_000);

      const note = screen.getByTestId('unknown-barcode');
      expect(within(note).getByText(said('404'))).toBeOnTheScreen();
      expect(screen.queryByText(errorMessage)).toBeNull();
      fireEvent.press(within(note).getByRole('button', { name: 'Close' }));
      expect(screen.queryByTestId('unknown-barcode')).toBeNull();

      await scan('405');
      expect(screen.getByText(said('405'))).toBeOnTheScreen();
    });

    it('opens the search tab, or the page that adds the product at the source', async () => {
      // The opening is mocked so that the press can be checked without leaving the test; the
      // pattern leaves the host open and fixes the path and query.
      const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
      await showCameraPage();
      await scan('404');

      fireEvent.press(screen.getByRole('link', { name: 'Add it on Open Food Facts' }));
      expect(openURL).toHaveBeenCalledWith(
        expect.stringMatching(/\/cgi\/product\.pl\?code=404&type=search_or_add&action=process$/),
      );
      fireEvent.press(screen.getByRole('button', { name: 'Search by name' }));
      // The search is a tab of the main screen, so the route stays and its params change. The note
      // is gone afterwards, since its question has been dealt with.
      expect(navigation.current?.getCurrentRoute()?.params).toEqual({ tab: 'search' });
      expect(screen.queryByTestId('unknown-barcode')).toBeNull();
      openURL.mockRestore();
    });
  });

  // Each text is a part of the full message, matched loosely, so the advice that follows it can be
  // reworded without touching this table.
  it.each<[LookupFailure, string]>([
    ['notFound', said404],
    ['unreachable', "Can't reach Open Food Facts"],
    ['timeout', 'Open Food Facts is taking too long to answer'],
    ['rateLimited', 'Open Food Facts asks us to slow down'],
    ['rateLimitedLong', 'Open Food Facts asks us to wait more than an hour'],
    ['badAnswer', "Open Food Facts sent an answer Verdil can't read"],
    ['failed', 'The product could not be looked up on this device'],
    ['storeInUse', 'Verdil is open in another tab'],
  ])('words a lookup that failed as %s in its own way', async (failure, message) => {
    repository.answer('7', failureError(failure));
    await showCameraPage();
    await scan('7');
    expect(screen.getByText(message, { exact: false })).toBeOnTheScreen();
  });

  describe('typing a barcode', () => {
    // Runs the whole way from opening the page to pressing the look-up button, so a test must set
    // the repository's answers before calling it.
    async function typeBarcode(code: string) {
      await showCameraPage();
      fireEvent.press(screen.getByRole('button', { name: 'Type the barcode' }));
      fireEvent.changeText(screen.getByLabelText('Barcode digits'), code);
      fireEvent.press(screen.getByRole('button', { name: 'Look up' }));
    }

    // The check digit brings the weighted sum to a multiple of ten. For 4006381333932 the first
    // twelve digits, weighted 1 and 3 in turn, give 89, so the last should be 1. 04252615 has
    // eight digits and can be read two ways: as EAN-8 the sum is 30, giving 0; as UPC-E it expands
    // to 04210000526 with the sum 46, giving 4. The digits of the last link sum to 77 and call for
    // 3, but it ends in 4.
    it.each([
      ['4006381333932', 'Wrong check digit for EAN-13: the last digit should be 1, not 2.'],
      ['96385071', 'Wrong check digit for EAN-8: the last digit should be 4, not 1.'],
      ['036000291453', 'Wrong check digit for UPC-A: the last digit should be 2, not 3.'],
      [
        '04252615',
        'Wrong check digit: the last digit should be 0 for EAN-8, or 4 for UPC-E; not 5.',
      ],
      ['12345', 'A barcode has 8, 12 or 13 digits; this one has 5.'],
      ['', 'Type the digits under the bars.'],
      ['https://example.com/offer', 'A barcode has digits only.'],
      ['https://id.gs1.org/01/09521234543214', 'This code names no product that can be looked up.'],
    ])('refuses %s, saying why, and looks nothing up', async (code, reason) => {
      await typeBarcode(code);
      expect(screen.getByText(reason)).toBeOnTheScreen();
      // Gives a lookup started by mistake the chance to show itself before the list is found
      // empty.
      await settle();
      expect(repository.lookups).toEqual([]);
    });

    it('passes a right one on as a typed barcode and closes', async () => {
      repository.answer('4006381333931', aProduct('4006381333931'));
      await typeBarcode('4006381333931');
      await settle();
      // No second read asked of a typed barcode.
      expect(repository.lookups).toEqual(['4006381333931']);
      // Shows that the answer went through the holder into the scan session, not merely that a
      // lookup was made.
      expect(bloc?.state.counter).toBe(1);
      expect(screen.queryByLabelText('Barcode digits')).toBeNull();
    });

    it('passes a pasted Digital Link on for the holder to read its item', async () => {
      repository.answer('9521234543213', aProduct('9521234543213'));
      // The item number has fourteen digits with a leading zero; without that zero it is the
      // barcode 9521234543213 that gets looked up. The further parts of the link are left aside,
      // and so are the spaces typed around it.
      const link = 'https://id.gs1.org/01/09521234543213/10/ABC123?17=261231';
      await typeBarcode(` ${link} `);
      await settle();
      expect(repository.lookups).toEqual(['9521234543213']);
      expect(bloc?.state.counter).toBe(1);
    });
  });

  it('shows nothing at all while it is not the current tab, whatever the holder publishes', async () => {
    await foundBefore('1');
    await showCameraPage({ active: false });
    await permissionChanged('denied');
    await permissionChanged('granted');
    await act(() => bloc?.typed('404'));
    await settle();
    // Proves that the holder did reach an error state. Without this, the absences below could pass
    // simply because nothing had happened.
    expect(bloc?.state).toBeInstanceOf(CameraScannedCodeError);
    advance(300);

    expect(screen.queryByTestId('camera-page')).toBeNull();
    expect(screen.queryByTestId('platform-scanner')).toBeNull();
    expect(screen.queryByText(permissionTitle)).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  describe('without the camera permission', () => {
    it('shows the permission modal; a tap on the barrier closes it, a tap on the dialog does not', async () => {
      permission.set('denied');
      await showCameraPage();

      expect(screen.getByText(permissionTitle)).toBeOnTheScreen();
      expect(
        screen.getByText(
          'Verdil needs the camera to scan barcodes. Allow it in the settings, then come back.',
        ),
      ).toBeOnTheScreen();
      // The alpha byte 0xe6 is 230, and 230 / 255 rounds to 0.902.
      expect(screen.getByTestId('camera-permission-barrier')).toHaveStyle({
        backgroundColor: 'rgba(30, 32, 33, 0.902)',
      });
      // A press in these tests climbs to the nearest handler, so the modal would close here if the
      // dialog let the press through to the barrier.
      fireEvent.press(screen.getByText(permissionTitle));
      expect(screen.getByText(permissionTitle)).toBeOnTheScreen();

      fireEvent.press(screen.getByTestId('camera-permission-barrier'));
      expect(screen.queryByText(permissionTitle)).toBeNull();

      // Granted, then refused again: a new refusal brings the modal back.
      await permissionChanged('granted');
      // Closing the modal lasts for the current refusal; the grant in between makes this one new.
      await permissionChanged('denied');
      expect(screen.getByText(permissionTitle)).toBeOnTheScreen();
    });

    it('asks again when the permission is changed from outside, and closes the modal once ready', async () => {
      permission.set('denied');
      const view = await showCameraPage();
      expect(screen.getByText(permissionTitle)).toBeOnTheScreen();
      // The one request so far is the check made when the page opened.
      expect(permission.requests).toBe(1);

      // Reset to "ask": nothing to check until the user decides.
      await permissionChanged('undetermined');
      expect(permission.requests).toBe(1);
      await permissionChanged('granted');
      expect(permission.requests).toBe(2);
      expect(screen.queryByText(permissionTitle)).toBeNull();
      expect(screen.getByTestId('camera-scanner-layer')).toBeOnTheScreen();
      await permissionChanged('denied');
      // A refusal from outside is checked again too, just as the grant was; of the three changes
      // only "undetermined" caused no request.
      expect(permission.requests).toBe(3);

      view.unmount();
      expect(mockPermissionFollowers.size).toBe(0);
    });

    it('sends the user to the system settings, and asks again when the app is back', async () => {
      permission.set('denied');
      await showCameraPage();
      expect(permission.requests).toBe(1);

      // An asynchronous act, because opening the settings answers with a promise and the page has
      // work to do after it.
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Open settings' }));
      });
      expect(Linking.openSettings).toHaveBeenCalledTimes(1);
      expect(screen.queryByText(permissionTitle)).toBeNull();

      // Set without telling the followers, so the second request can come only from the app's
      // return.
      permission.set('granted');
      resumeApp();
      await settle();
      expect(permission.requests).toBe(2);
      expect(screen.getByTestId('camera-scanner-layer')).toBeOnTheScreen();
      resumeApp();
      await settle();
      // The visit to the settings is used up by the first return; a later resume asks nothing.
      expect(permission.requests).toBe(2);
    });

    it('does not ask again on a resume that does not come from the settings', async () => {
      permission.set('denied');
      await showCameraPage();
      resumeApp();
      await settle();
      // The same refusal and the same resume as above, but without a press on the settings button:
      // still the single request of the opening.
      expect(permission.requests).toBe(1);
    });
  });

  it.each([
    ['off, as it is at first', false, []],
    ['on', true, [newProductSound, newProductSound]],
  ])('with the beep %s, each new product sounds it or not', async (_, beepOn, played) => {
    // The players and their calls outlast a single test, so the sounds of earlier ones are counted
    // here and cut off before comparing.
    const before = soundsPlayed().length;
    // Set before the page is opened, so that the setting is already in the store when the beep is
    // first asked about.
    void beepSetting.set('scanBeep', beepOn);
    await showCameraPage();
    await scanProducts(aProduct('4006381333931'));
    // The same product again is not new: no second sound for it.
    await scan('4006381333931');
    await scanProducts(aProduct('96385074'));
    // Three scans of two different products: the repeat raises neither the counter nor the number
    // of sounds.
    expect(bloc?.state.counter).toBe(2);
    expect(soundsPlayed().slice(before)).toEqual(played);
  });

  it('offers the torch only while the camera has one, and keeps it on until tapped again', async () => {
    await showCameraPage();
    expect(screen.queryByTestId('camera-torch')).toBeNull();
    expect(mockPlatformScanner.props?.torchOn).toBe(false);

    // Plays the scanner reporting, after it has started, whether its camera has a light.
    const tellAvailability = (available: boolean) =>
      act(() => mockPlatformScanner.props?.onTorchAvailability?.(available));
    tellAvailability(true);
    fireEvent.press(screen.getByRole('button', { name: 'Turn the torch on' }));
    expect(mockPlatformScanner.props?.torchOn).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Turn the torch off' }));
    expect(mockPlatformScanner.props?.torchOn).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Turn the torch on' }));

    // A camera that starts again without a light turns it off, and the button goes.
    tellAvailability(false);
    expect(screen.queryByTestId('camera-torch')).toBeNull();
    expect(mockPlatformScanner.props?.torchOn).toBe(false);
    tellAvailability(true);
    // The torch comes back switched off: the earlier choice is not kept over the time without a
    // light.
    expect(screen.getByRole('button', { name: 'Turn the torch on' })).toBeOnTheScreen();
  });

  it('opens the results from the counter, and checks the camera again when they are closed', async () => {
    await foundBefore('1');
    await showCameraPage();

    fireEvent.press(screen.getByRole('button', { name: '1 product scanned, open the results' }));
    expect(await screen.findByTestId('results-page')).toBeOnTheScreen();
    // Opening the results asks nothing; the second request below comes from returning to the page.
    expect(permission.requests).toBe(1);

    act(() => navigation.goBack());
    await settle();
    expect(permission.requests).toBe(2);
    expect(
      screen.getByRole('button', { name: '1 product scanned, open the results' }),
    ).toBeOnTheScreen();
  });
});

describe('CameraPage, while hidden', () => {
  function changeAppState(status: AppStateStatus) {
    // Works like resumeApp but passes on any status, so that leaving the app can be played as well
    // as coming back.
    const listeners = jest
      .mocked(AppState.addEventListener)
      .mock.calls.map(([, listener]) => listener as (status: AppStateStatus) => void);
    act(() => {
      for (const listener of listeners) listener(status);
    });
  }
  // Reads the active prop of the scanner's latest render, which is how the page tells it to run or
  // stop.
  const cameraActive = () => mockPlatformScanner.props?.active;

  it('stops the camera under the results, and starts it again when they are closed', async () => {
    await foundBefore('1');
    await showCameraPage();
    expect(cameraActive()).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: '1 product scanned, open the results' }));
    expect(await screen.findByTestId('results-page')).toBeOnTheScreen();
    // The main screen stays mounted under the results, its scanner with it.
    expect(screen.getByTestId('platform-scanner', { includeHiddenElements: true })).toBeTruthy();
    // Stopping has to go through the prop: a scanner that stays mounted would otherwise keep the
    // camera running behind the results.
    expect(cameraActive()).toBe(false);

    act(() => navigation.goBack());
    expect(cameraActive()).toBe(true);
  });

  // Both states count as hidden. "inactive" is the one iOS reports in passing, for instance while
  // the app switcher is open.
  it.each<[AppStateStatus]>([['background'], ['inactive']])(
    'stops the camera while the app is %s',
    async (status) => {
      await showCameraPage();
      expect(cameraActive()).toBe(true);

      changeAppState(status);
      expect(cameraActive()).toBe(false);
      // Coming back needs no new scanner: the same mounted one is told to run again.
      changeAppState('active');
      expect(cameraActive()).toBe(true);
    },
  );
});
