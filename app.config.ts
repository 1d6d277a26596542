import type { ConfigContext, ExpoConfig } from 'expo/config';

import { nativeServices, nativeSettings } from './native_services';
import { baseLanguage, permissionTexts } from './permission_texts';

// Firebase and the ads client are wired only on the platforms whose makers' config the build is
// given; without it the app runs with disabled doubles of those services, asks for no tracking
// and links none of their native modules (react-native.config.js reads the same table).
const settings = nativeSettings();
const services = nativeServices();
const trackingIos = services.ios.ads;
const adsAndroid = services.android.ads;

const adId = 'com.google.android.gms.permission.AD_ID';

/** Camera for scanning, the network for Open Food Facts, vibration for haptic feedback. */
const androidPermissions = [
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.VIBRATE',
  ...(adsAndroid ? [adId] : []),
];

// Asked for by the native template or by libraries' own manifests, none of them used here:
// removed from the merged manifest.
const androidBlockedPermissions = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  ...(adsAndroid ? [] : [adId]),
];

type PermissionKey = keyof (typeof permissionTexts)['en'];
const iosTextKeys: PermissionKey[] = [
  'NSCameraUsageDescription',
  ...(trackingIos ? (['NSUserTrackingUsageDescription'] as const) : []),
];

const textsFor = (language: keyof typeof permissionTexts) =>
  Object.fromEntries(iosTextKeys.map((key) => [key, permissionTexts[language][key]]));

const locales = Object.fromEntries(
  Object.keys(permissionTexts).map((language) => [
    language,
    { ios: textsFor(language as keyof typeof permissionTexts) },
  ]),
);

const base = permissionTexts[baseLanguage];

/** The one version of the app; the stores' build numbers are derived from it. */
export const appVersion = '1.0.0';

/**
 * The build number both stores are given for a version "major.minor.patch": major·10000 +
 * minor·100 + patch, so that every later version has a larger one (each store refuses an
 * upload whose number it has seen). Minor and patch stay below 100 for that to hold.
 */
export function storeBuildNumber(version: string): number {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (match === null) throw new Error(`The app version ${JSON.stringify(version)} is not x.y.z`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 99 || patch > 99) {
    throw new Error(`The app version ${version} has a minor or patch number above 99`);
  }
  const number = major * 10000 + minor * 100 + patch;
  // Google Play's ceiling for a version code.
  if (number < 1 || number > 2100000000) {
    throw new Error(`The app version ${version} gives no valid build number`);
  }
  return number;
}

const buildNumber = storeBuildNumber(appVersion);

/** The links a phone opens the app with: verdil://product/<barcode>. */
export const appScheme = 'verdil';

// The splash's picture on the screens' plain background, as the first screen draws it, so that
// the native splash gives way to it without a jump in colour.
const splashBackground = '#F5F8FA';
// The tab bar's navy.
const navy = '#060F4B';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Verdil',
  slug: 'verdil',
  version: appVersion,
  scheme: appScheme,
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'light',
  assetBundlePatterns: ['assets/**/*'],
  locales,
  ios: {
    bundleIdentifier: 'app.verdil',
    buildNumber: String(buildNumber),
    supportsTablet: false,
    ...(settings.googleServiceInfoPlist
      ? { googleServicesFile: settings.googleServiceInfoPlist }
      : {}),
    infoPlist: {
      // Portrait with the home button (or indicator) down only: iPhones with a home indicator
      // have no upside-down portrait.
      UISupportedInterfaceOrientations: ['UIInterfaceOrientationPortrait'],
      CFBundleAllowMixedLocalizations: true,
      // Set here rather than through the tracking module's plugin, which would also add the
      // Android advertising id whenever iOS tracks.
      ...(trackingIos
        ? { NSUserTrackingUsageDescription: base.NSUserTrackingUsageDescription }
        : {}),
    },
    privacyManifests: {
      NSPrivacyAccessedAPITypes: [
        {
          // The store reads its files' sizes and dates inside the app's own container.
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
          NSPrivacyAccessedAPITypeReasons: ['C617.1'],
        },
        {
          // Settings of the app itself, read and written by the app only.
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
          NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
        },
      ],
      NSPrivacyTracking: trackingIos,
      NSPrivacyTrackingDomains: [],
      NSPrivacyCollectedDataTypes: [],
    },
  },
  android: {
    package: 'app.verdil',
    versionCode: buildNumber,
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive_icon_foreground.png',
      backgroundColor: navy,
    },
    permissions: androidPermissions,
    blockedPermissions: androidBlockedPermissions,
    ...(settings.googleServicesFile ? { googleServicesFile: settings.googleServicesFile } : {}),
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/icon.png',
  },
  plugins: [
    [
      'expo-camera',
      {
        cameraPermission: base.NSCameraUsageDescription,
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
    [
      'expo-splash-screen',
      {
        image: './assets/images/splashBranding.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: splashBackground,
      },
    ],
    // The first screen (the splash) is light: dark status icons and navigation buttons until a
    // screen sets its own. Without enforced contrast, Android leaves the navigation bar
    // transparent over the tab bar and draws its buttons in the style the screen sets.
    ['expo-status-bar', { style: 'dark' }],
    ['expo-navigation-bar', { style: 'dark', enforceContrast: false }],
    // Only the beep is played: no microphone permission or purpose text, no recording or
    // background playback service.
    [
      'expo-audio',
      {
        microphonePermission: false,
        recordAudioAndroid: false,
        enableBackgroundPlayback: false,
        enableBackgroundRecording: false,
      },
    ],
    'expo-localization',
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
    'expo-font',
    'expo-system-ui',
    ...(services.android.firebase || services.ios.firebase
      ? ['@react-native-firebase/app', '@react-native-firebase/crashlytics']
      : []),
    ...(adsAndroid || trackingIos
      ? [
          [
            'react-native-google-mobile-ads',
            { androidAppId: settings.adsAndroidAppId, iosAppId: settings.adsIosAppId },
          ] as [string, Record<string, unknown>],
        ]
      : []),
  ],
  // Read by the platform modules on the phone: which services this build carries, per platform.
  extra: { nativeServices: services },
});
