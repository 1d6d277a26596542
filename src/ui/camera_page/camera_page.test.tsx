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
import {
  CameraBarcodeTyped,
  CameraReady,
  ReloadCamera,
  type CameraEvent,
} from '../../application/camera_bloc/camera_event';
import {
  CameraHasNoPermissionsEvent,
  CameraReadyEvent,
  CameraScannedCode,
  CameraScannedCodeError,
  CameraScannedCodeLoading,
  type CameraState,
} from '../../application/camera_bloc/camera_state';
import { ScanResultCubit } from '../../application/scan_result_bloc/scan_result_cubit';
import { ScanBeepCubit } from '../../application/settings/scan_beep_cubit';
import { MemoryScanBeepSetting } from '../../application/testing/memory_scan_beep_setting';
import type { LookupFailure } from '../../domain/errors/lookup_failure';
import { Barcode } from '../../domain/model/value_objects/barcode';
import { aProduct } from '../../domain/testing/product_builder';
import { FakeProductRepository } from '../../application/testing/fake_product_repository';
import { SettableCameraPermission } from '../../platform/permissions/settable_camera_permission';
import type { CameraPermissionListener } from '../../platform/permissions/types';
import type { NativeScannerPlatformViewProps } from '../../platform/scanner/types';
import { serviceRegistry } from '../../platform/registry/service_registry';
import type { RouteParams } from '../helpers/route_params';
import { newProductSound } from '../helpers/sounds';
import { renderScreen } from '../test_utils/render_screen';
import { CameraPage } from './camera_page';
import { AllergenToTranslation } from '../../application/allergens/allergen_to_translation';
import type { Product } from '../../domain/model/objects/product';
import { AllergenInformation } from '../../domain/model/value_objects/allergen_information';
import { Allergens } from '../../domain/model/value_objects/allergens';
import { S } from '../../resources/l10n/s';
import { registerTestProfiles } from '../../application/testing/memory_allergen_preferences_repository';
import type { AllergenProfilesCubit } from '../../application/allergen_profiles/allergen_profiles_cubit';
import { nativeScannerCreationDelayMs } from './native_scanner_view';

let testProfiles: AllergenProfilesCubit;

// The scanner itself is a plain view here that keeps its last props; its own tests drive it.
const mockPlatformScanner: { props?: NativeScannerPlatformViewProps } = {};
jest.mock('../../platform/scanner/native_scanner_platform_view', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    NativeScannerPlatformView: (props: NativeScannerPlatformViewProps) => {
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
      return () => mockPermissionFollowers.delete(listener);
    },
  },
}));

// The preset's native animation module never reports frames; the counter's slide is watched
// here, so it runs in JavaScript as it does in a browser.
jest.mock('../../platform/animation/native_animation_driver', () => ({
  nativeAnimationDriver: false,
}));

/** A camera state machine that the test drives: it records the events and publishes on demand. */
class DrivenCameraBloc extends CameraBloc {
  readonly events: CameraEvent[] = [];

  constructor(readonly repository: FakeProductRepository = new FakeProductRepository()) {
    super(
      new ScanResultCubit(repository, testProfiles),
      () => ({
        methodChannelName: 'methods',
        eventChannelName: 'events',
        barcodeStream: { listen: () => ({ cancel: () => undefined }) },
      }),
      new SettableCameraPermission('granted'),
    );
  }

  override add(event: CameraEvent): void {
    this.events.push(event);
  }

  // The page's followers of new products, told by `found` as the machine would tell them, and
  // by the machine itself for a product that `countTyped` runs through it.
  private readonly pageFollowers = new Set<(product: Product) => void>();

  override onNewProduct(listener: (product: Product) => void): () => void {
    this.pageFollowers.add(listener);
    const stopMachine = super.onNewProduct(listener);
    return () => {
      this.pageFollowers.delete(listener);
      stopMachine();
    };
  }

  found(product: Product): void {
    for (const listener of [...this.pageFollowers]) act(() => listener(product));
  }

  publish(...states: CameraState[]): void {
    for (const state of states) act(() => this.emit(state));
  }

  /** Runs a typed barcode through the state machine itself, which counts its product. */
  async countTyped(code: string): Promise<void> {
    this.repository.answer(code, aProduct(code, { name: `Product ${code}` }));
    super.add(new CameraBarcodeTyped(new Barcode(code)));
    await act(() => jest.advanceTimersByTimeAsync(0));
  }
}

/** What the phone's sound player was asked to play, by asset. */
function soundsPlayed(): unknown[] {
  const { players } = ExpoAudio as unknown as {
    players: { source: unknown; play: jest.Mock }[];
  };
  return players.flatMap((player) => player.play.mock.calls.map(() => player.source));
}

const Stack = createNativeStackNavigator<RouteParams>();
const navigation = createNavigationContainerRef<RouteParams>();

let bloc: DrivenCameraBloc;
let beepSetting: MemoryScanBeepSetting;

async function showCameraPage({ active = true } = {}) {
  return renderScreen(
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
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

const counter = () =>
  screen.getByTestId('camera-counter-position', { includeHiddenElements: true });
// How far the counter is slid beyond the end edge.
const slide = () => {
  const { transform } = StyleSheet.flatten(counter().props.style) as {
    transform: { translateX: number }[];
  };
  return transform[0].translateX;
};
const errorMessage = 'A product with the scanned barcode could not be located.';
const permissionTitle = 'Camera without permissions!';

function resumeApp() {
  const listeners = jest
    .mocked(AppState.addEventListener)
    .mock.calls.map(([, listener]) => listener);
  act(() => {
    for (const listener of listeners) (listener as (status: AppStateStatus) => void)('active');
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(AppState.addEventListener).mockClear();
  jest.mocked(Linking.openSettings).mockReset().mockResolvedValue(undefined);
  testProfiles = registerTestProfiles(serviceRegistry);
  mockPlatformScanner.props = undefined;
  bloc = new DrivenCameraBloc();
  serviceRegistry.registerFactory(CameraBloc, () => bloc);
  serviceRegistry.registerFactory(
    AllergenToTranslation,
    () => new AllergenToTranslation(S.current),
  );
  beepSetting = new MemoryScanBeepSetting();
  serviceRegistry.registerLazySingleton(ScanBeepCubit, () => new ScanBeepCubit(beepSetting));
});

afterEach(() => {
  serviceRegistry.reset();
  jest.useRealTimers();
});

describe('CameraPage and the chosen allergens', () => {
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
    const results = bloc.scanResultCubit;
    const repository = results.repository as FakeProductRepository;
    for (const product of products) {
      repository.answer(product.barcode.value, product);
      await act(() => results.addBarcode(product.barcode));
      bloc.found(product);
    }
    bloc.publish(new CameraReadyEvent(0, 'm', 'e'), new CameraScannedCode(products.length));
    advance(300);
  }

  it('counts the scanned products that contain and that may contain a chosen allergen', async () => {
    await act(() => testProfiles.chooseAllergen(Allergens.nuts));
    await showCameraPage();
    await scanned(nutella, bread, juice);

    expect(
      screen.getByRole('button', { name: '3 products scanned, open the results' }),
    ).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('camera-conflicts')).getByText(
        'Your allergens — contains: 1 · may contain: 1',
      ),
    ).toBeOnTheScreen();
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
    expect(bloc.scanResultCubit.state).toMatchObject({ hidden: 1, showingHidden: true });
    expect(bloc.scanResultCubit.state.products.size).toBe(2);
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
    expect(card.props.accessibilityLabel).toMatch(/^Contains milk\b.*, Nutella - .*Nutri-Score/);
    expect(within(card).getByTestId('verdict-contains')).toBeOnTheScreen();
    expect(within(card).getByText(/^Nutella -/)).toBeOnTheScreen();

    // The counter's slide took 300 ms of the card's time.
    advance(5000 - 300 - 1);
    expect(screen.getByTestId('new-product-card')).toBeOnTheScreen();
    advance(1);
    expect(screen.queryByTestId('new-product-card')).toBeNull();
  });

  it('opens the product of the card on a tap, and takes the card away', async () => {
    await showCameraPage();
    await scanned(juice);

    const card = screen.getByTestId('new-product-card');
    expect(card.props.accessibilityLabel).toMatch(/^Juice - /);
    fireEvent.press(card);

    expect(await screen.findByTestId('item-page')).toBeOnTheScreen();
    expect(navigation.getCurrentRoute()?.params).toMatchObject({ product: juice });
    act(() => navigation.goBack());
    expect(screen.queryByTestId('new-product-card')).toBeNull();
  });

  it('tells a screen reader of each new product with its verdict', async () => {
    // Phones speak through the system; the web build's live region is shown in a journey.
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    // React Native's test setup may have made it a mock already, with calls of earlier tests.
    announce.mockClear();
    try {
      await act(() => testProfiles.chooseAllergen(Allergens.milk));
      await act(() => testProfiles.chooseAllergen(Allergens.nuts));
      await showCameraPage();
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
        ['Juice: no nuts and milk listed — check the label'],
      ]);
    } finally {
      announce.mockRestore();
    }
  });
});

describe('CameraPage', () => {
  it.each<[string, CameraState[], { scanner: boolean; count?: string; spinner?: boolean }]>([
    ['before the first state', [], { scanner: false }],
    ['ready, nothing found yet', [new CameraReadyEvent(0, 'm', 'e')], { scanner: true }],
    [
      'ready with products found',
      [new CameraReadyEvent(2, 'm', 'e')],
      { scanner: true, count: '2 products scanned, open the results' },
    ],
    [
      'looking up the first barcode',
      [new CameraReadyEvent(0, 'm', 'e'), new CameraScannedCodeLoading(0)],
      { scanner: true, count: '0 products scanned, open the results', spinner: true },
    ],
    [
      'after a barcode seen before, with nothing found',
      [new CameraReadyEvent(0, 'm', 'e'), new CameraScannedCode(0)],
      { scanner: true },
    ],
    [
      'after a product was found',
      [
        new CameraReadyEvent(0, 'm', 'e'),
        new CameraScannedCodeLoading(0),
        new CameraScannedCode(1),
      ],
      { scanner: true, count: '1 product scanned, open the results' },
    ],
    [
      'after the permission was taken away',
      [new CameraReadyEvent(1, 'm', 'e'), new CameraHasNoPermissionsEvent()],
      { scanner: true, count: '1 product scanned, open the results' },
    ],
  ])('%s shows the layers that follow those states', async (_case, states, expected) => {
    await showCameraPage();
    bloc.publish(...states);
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
    bloc.publish(new CameraReadyEvent(1, 'm', 'e'));
    advance(150);
    expect(slide()).toBeGreaterThan(0);
    expect(slide()).toBeLessThan(75);
    advance(150);
    expect(slide()).toBe(0);
  });

  it('stops the spinner at an error, and shows the error message for a while, for each error', async () => {
    await showCameraPage();
    bloc.publish(new CameraReadyEvent(0, 'm', 'e'), new CameraScannedCodeLoading(1));
    bloc.publish(new CameraScannedCodeError(1, 'notFound'));
    advance(300);

    expect(screen.queryByTestId('camera-counter-spinner')).toBeNull();
    expect(screen.getByRole('button', { name: '1' })).toBeOnTheScreen();
    expect(screen.getByRole('alert')).toHaveTextContent(errorMessage);
    expect(screen.getByText(errorMessage)).toHaveStyle({ color: 'rgb(255, 255, 255)' });
    expect(screen.getByRole('alert')).toHaveStyle({ backgroundColor: 'rgb(211, 47, 47)' });

    advance(5000);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByTestId('camera-scanner-layer')).toBeOnTheScreen();

    // The next barcode without a product brings the message back.
    bloc.publish(new CameraScannedCodeLoading(0), new CameraScannedCodeError(0, 'notFound'));
    expect(screen.getByRole('alert')).toHaveTextContent(errorMessage);
  });

  it.each<[LookupFailure, string]>([
    ['notFound', errorMessage],
    ['unreachable', "Can't reach Open Food Facts"],
    ['timeout', 'Open Food Facts is taking too long to answer'],
    ['rateLimited', 'Open Food Facts asks us to slow down'],
    ['rateLimitedLong', 'Open Food Facts asks us to wait more than an hour'],
    ['badAnswer', "Open Food Facts sent an answer Verdil can't read"],
    ['failed', 'The product could not be looked up on this device'],
    ['storeInUse', 'Verdil is open in another tab'],
  ])('words a lookup that failed as %s in its own way', async (failure, message) => {
    await showCameraPage();
    bloc.publish(new CameraReadyEvent(0, 'm', 'e'), new CameraScannedCodeLoading(0));
    bloc.publish(new CameraScannedCodeError(0, failure));
    expect(screen.getByRole('alert')).toHaveTextContent(message, { exact: false });
  });

  describe('typing a barcode', () => {
    async function typeBarcode(code: string) {
      await showCameraPage();
      bloc.publish(new CameraReadyEvent(0, 'm', 'e'));
      fireEvent.press(screen.getByRole('button', { name: 'Type the barcode' }));
      fireEvent.changeText(screen.getByLabelText('Barcode digits'), code);
      fireEvent.press(screen.getByRole('button', { name: 'Look up' }));
    }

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
      expect(bloc.events.filter((event) => event instanceof CameraBarcodeTyped)).toEqual([]);
    });

    it('passes a right one on as a typed barcode and closes', async () => {
      await typeBarcode('4006381333931');
      expect(bloc.events.filter((event) => event instanceof CameraBarcodeTyped)).toEqual([
        new CameraBarcodeTyped(new Barcode('4006381333931')),
      ]);
      expect(screen.queryByLabelText('Barcode digits')).toBeNull();
    });

    it('passes a pasted Digital Link on as it was pasted, for the state machine to read', async () => {
      const link = 'https://id.gs1.org/01/09521234543213/10/ABC123?17=261231';
      await typeBarcode(` ${link} `);
      expect(bloc.events.filter((event) => event instanceof CameraBarcodeTyped)).toEqual([
        new CameraBarcodeTyped(new Barcode(link)),
      ]);
    });
  });

  it('shows nothing at all while it is not the current tab, whatever the state machine publishes', async () => {
    await showCameraPage({ active: false });
    bloc.publish(
      new CameraHasNoPermissionsEvent(),
      new CameraReadyEvent(1, 'm', 'e'),
      new CameraScannedCodeError(1, 'notFound'),
    );
    advance(300);

    expect(screen.queryByTestId('camera-page')).toBeNull();
    expect(screen.queryByTestId('platform-scanner')).toBeNull();
    expect(screen.queryByText(permissionTitle)).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  describe('without the camera permission', () => {
    it('shows the permission modal; a tap on the barrier closes it, a tap on the dialog does not', async () => {
      await showCameraPage();
      bloc.publish(new CameraHasNoPermissionsEvent());

      expect(screen.getByText(permissionTitle)).toBeOnTheScreen();
      expect(
        screen.getByText(
          'The application cannot function properly without permissions for the camera, please enable permissions.',
        ),
      ).toBeOnTheScreen();
      expect(screen.getByTestId('camera-permission-barrier')).toHaveStyle({
        backgroundColor: 'rgba(30, 32, 33, 0.902)',
      });
      fireEvent.press(screen.getByText(permissionTitle));
      expect(screen.getByText(permissionTitle)).toBeOnTheScreen();

      fireEvent.press(screen.getByTestId('camera-permission-barrier'));
      expect(screen.queryByText(permissionTitle)).toBeNull();

      // Granted, then refused again: a new refusal brings the modal back.
      bloc.publish(new CameraReadyEvent(0, 'm', 'e'), new CameraHasNoPermissionsEvent());
      expect(screen.getByText(permissionTitle)).toBeOnTheScreen();
    });

    it('asks again when the permission is changed from outside, and closes the modal once ready', async () => {
      const view = await showCameraPage();
      bloc.publish(new CameraHasNoPermissionsEvent());
      expect(screen.getByText(permissionTitle)).toBeOnTheScreen();

      const change = (status: 'granted' | 'denied' | 'undetermined') =>
        act(() => mockPermissionFollowers.forEach((listener) => listener(status)));
      // Reset to "ask": nothing to check until the user decides.
      change('undetermined');
      expect(bloc.events).toEqual([new CameraReady()]);
      change('granted');
      expect(bloc.events).toEqual([new CameraReady(), new CameraReady()]);
      bloc.publish(new CameraReadyEvent(0, 'm', 'e'));
      expect(screen.queryByText(permissionTitle)).toBeNull();
      change('denied');
      expect(bloc.events).toHaveLength(3);

      view.unmount();
      expect(mockPermissionFollowers.size).toBe(0);
    });

    it('sends the user to the system settings, and asks again when the app is back', async () => {
      await showCameraPage();
      expect(bloc.events).toEqual([new CameraReady()]);
      bloc.publish(new CameraHasNoPermissionsEvent());

      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Go to configuration' }));
      });
      expect(Linking.openSettings).toHaveBeenCalledTimes(1);
      expect(screen.queryByText(permissionTitle)).toBeNull();

      resumeApp();
      expect(bloc.events).toEqual([new CameraReady(), new CameraReady()]);
      resumeApp();
      expect(bloc.events).toHaveLength(2);
    });

    it('does not ask again on a resume that does not come from the settings', async () => {
      await showCameraPage();
      bloc.publish(new CameraHasNoPermissionsEvent());
      resumeApp();
      expect(bloc.events).toEqual([new CameraReady()]);
    });
  });

  it.each([
    ['off, as it is at first', false, []],
    ['on', true, [newProductSound, newProductSound]],
  ])('with the beep %s, each new product sounds it or not', async (_, beepOn, played) => {
    const before = soundsPlayed().length;
    beepSetting.setBeepOn(beepOn);
    await showCameraPage();
    bloc.publish(new CameraReadyEvent(0, 'm', 'e'));
    await bloc.countTyped('4006381333931');
    // The same product again is not new: no second sound for it.
    await bloc.countTyped('4006381333931');
    await bloc.countTyped('96385074');
    expect(bloc.foundBarcodes.size).toBe(2);
    expect(soundsPlayed().slice(before)).toEqual(played);
  });

  it('offers the torch only while the camera has one, and keeps it on until tapped again', async () => {
    await showCameraPage();
    bloc.publish(new CameraReadyEvent(0, 'm', 'e'));
    advance(nativeScannerCreationDelayMs);
    expect(screen.queryByTestId('camera-torch')).toBeNull();
    expect(mockPlatformScanner.props?.torchOn).toBe(false);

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
    expect(screen.getByRole('button', { name: 'Turn the torch on' })).toBeOnTheScreen();
  });

  it('opens the results from the counter, and reloads the camera when they are closed', async () => {
    await showCameraPage();
    bloc.publish(new CameraReadyEvent(0, 'm', 'e'), new CameraScannedCode(1));

    fireEvent.press(screen.getByRole('button', { name: '1 product scanned, open the results' }));
    expect(await screen.findByTestId('results-page')).toBeOnTheScreen();
    expect(bloc.events).toEqual([new CameraReady()]);

    act(() => navigation.goBack());
    expect(bloc.events).toEqual([new CameraReady(), new ReloadCamera()]);
  });
});

describe('CameraPage, while hidden', () => {
  function changeAppState(status: AppStateStatus) {
    const listeners = jest
      .mocked(AppState.addEventListener)
      .mock.calls.map(([, listener]) => listener as (status: AppStateStatus) => void);
    act(() => {
      for (const listener of listeners) listener(status);
    });
  }
  const cameraActive = () => mockPlatformScanner.props?.active;

  it('stops the camera under the results, and starts it again when they are closed', async () => {
    await showCameraPage();
    bloc.publish(new CameraReadyEvent(0, 'm', 'e'), new CameraScannedCode(1));
    advance(nativeScannerCreationDelayMs);
    expect(cameraActive()).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: '1 product scanned, open the results' }));
    expect(await screen.findByTestId('results-page')).toBeOnTheScreen();
    // The main screen stays mounted under the results, its scanner with it.
    expect(screen.getByTestId('platform-scanner', { includeHiddenElements: true })).toBeTruthy();
    expect(cameraActive()).toBe(false);

    act(() => navigation.goBack());
    expect(cameraActive()).toBe(true);
  });

  it.each<[AppStateStatus]>([['background'], ['inactive']])(
    'stops the camera while the app is %s',
    async (status) => {
      await showCameraPage();
      bloc.publish(new CameraReadyEvent(0, 'm', 'e'));
      advance(nativeScannerCreationDelayMs);
      expect(cameraActive()).toBe(true);

      changeAppState(status);
      expect(cameraActive()).toBe(false);
      changeAppState('active');
      expect(cameraActive()).toBe(true);
    },
  );
});
