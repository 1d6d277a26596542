// Native modules are replaced by small doubles here, once, instead of in every test.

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

// Images: a plain view that keeps its source, size and accessibility props.
jest.mock('expo-image', () => {
  const { View } = jest.requireActual('react-native');
  const { createElement } = jest.requireActual('react');
  function Image({ source, style, testID, accessibilityLabel, accessible, tintColor }) {
    return createElement(View, {
      source,
      style,
      testID,
      accessibilityLabel,
      accessible,
      tintColor,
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
