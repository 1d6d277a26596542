// Native modules are replaced by small doubles here, once, instead of in every test.

// The sync module of the phone file adapter: every sync is noted and succeeds.
{
  const { FileSyncNativeFake } = require('../modules/file_sync/testing/file_sync_native');
  globalThis.expo.modules.FileSync = new FileSyncNativeFake();
}

// Fonts: every font counts as loaded, so icons and Poppins texts render at once.
jest.mock('expo-font', () => ({
  useFonts: () => [true, null],
  isLoaded: () => true,
  isLoading: () => false,
  loadAsync: jest.fn(() => Promise.resolve()),
  unloadAsync: jest.fn(() => Promise.resolve()),
  renderToImageAsync: jest.fn(() => Promise.resolve({ uri: '', width: 0, height: 0 })),
}));

// Lottie: a plain view in the animation's place.
jest.mock('lottie-react-native', () => {
  const { View } = jest.requireActual('react-native');
  const { createElement } = jest.requireActual('react');
  function LottieView({ style, testID }) {
    return createElement(View, { style, testID });
  }
  return { __esModule: true, default: LottieView };
});

// Images: a plain view that keeps its source, size, cache policy and accessibility props, and
// its error handler, so that a test can make the picture fail to load.
jest.mock('expo-image', () => {
  const { View } = jest.requireActual('react-native');
  const { createElement } = jest.requireActual('react');
  function Image({
    source,
    style,
    testID,
    accessibilityLabel,
    accessible,
    tintColor,
    cachePolicy,
    onError,
  }) {
    return createElement(View, {
      source,
      cachePolicy,
      style,
      testID,
      accessibilityLabel,
      accessible,
      tintColor,
      onError,
    });
  }
  return { __esModule: true, Image };
});

// In-app review: available, and the prompt request resolves; tests change or inspect these.
jest.mock('expo-store-review', () => ({
  isAvailableAsync: jest.fn(() => Promise.resolve(true)),
  requestReview: jest.fn(() => Promise.resolve()),
  hasAction: jest.fn(() => Promise.resolve(true)),
  storeUrl: jest.fn(() => null),
}));

// Safe area: the package's own double (zero insets on a 320 by 640 frame).
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// --- Start-up: app-tracking transparency ---------------------------------------------------
// Not decided yet, and the prompt answers "granted"; tests change or inspect these.
jest.mock('expo-tracking-transparency', () => {
  const answer = (status, granted, canAskAgain) => ({
    status,
    granted,
    canAskAgain,
    expires: 'never',
  });
  return {
    PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
    isAvailable: jest.fn(() => true),
    getAdvertisingId: jest.fn(() => null),
    getTrackingPermissionsAsync: jest.fn(() =>
      Promise.resolve(answer('undetermined', false, true)),
    ),
    requestTrackingPermissionsAsync: jest.fn(() => Promise.resolve(answer('granted', true, false))),
  };
});

// --- Camera scanner: expo-camera ----------------------------------------------------------------
// The camera is a plain view that keeps its props, so a test reads the scanner's settings and
// plays the decoder through its onBarcodeScanned. The permission reads granted; tests change it.
jest.mock('expo-camera', () => {
  const { View } = jest.requireActual('react-native');
  const { createElement } = jest.requireActual('react');
  const granted = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
  function CameraView(props) {
    return createElement(View, { ...props, testID: 'expo-camera-view' });
  }
  return {
    CameraView,
    Camera: {
      requestCameraPermissionsAsync: jest.fn(() => Promise.resolve(granted)),
      getCameraPermissionsAsync: jest.fn(() => Promise.resolve(granted)),
    },
    PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  };
});

// --- Sounds: expo-audio -------------------------------------------------------------------------
// Each player the app makes is kept, with its calls, so that a test can hear what was played.
jest.mock('expo-audio', () => {
  const players = [];
  return {
    players,
    createAudioPlayer: jest.fn((source) => {
      const player = {
        source,
        play: jest.fn(),
        seekTo: jest.fn(() => Promise.resolve()),
        remove: jest.fn(),
      };
      players.push(player);
      return player;
    }),
    setAudioModeAsync: jest.fn(() => Promise.resolve()),
  };
});

// --- The system's launch screen: expo-splash-screen ---------------------------------------------
// Kept and hidden through these, so that a test sees when the app takes it away.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hide: jest.fn(),
  hideAsync: jest.fn(() => Promise.resolve()),
  setOptions: jest.fn(),
}));
