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

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Verdil',
  slug: 'verdil',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'light',
  assetBundlePatterns: ['assets/**/*'],
  locales,
  ios: {
    bundleIdentifier: 'app.verdil',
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
