import type { ConfigContext, ExpoConfig } from 'expo/config';

// Firebase and the ads client are wired only when the makers' config files are given at build
// time; without them the app runs with disabled doubles of those services.
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON;
const googleServiceInfoPlist = process.env.GOOGLE_SERVICE_INFO_PLIST;
const adsAndroidAppId = process.env.ADMOB_ANDROID_APP_ID;
const adsIosAppId = process.env.ADMOB_IOS_APP_ID;
const firebaseEnabled = Boolean(googleServicesFile || googleServiceInfoPlist);
const adsEnabled = Boolean(adsAndroidAppId || adsIosAppId);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Verdil',
  slug: 'verdil',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'light',
  assetBundlePatterns: ['assets/**/*'],
  ios: {
    bundleIdentifier: 'app.verdil',
    supportsTablet: false,
    ...(googleServiceInfoPlist ? { googleServicesFile: googleServiceInfoPlist } : {}),
    infoPlist: {
      NSCameraUsageDescription: 'Verdil uses the camera to read product barcodes.',
      NSUserTrackingUsageDescription:
        'Your data is used to measure how the app is used and to keep it free.',
    },
  },
  android: {
    package: 'app.verdil',
    permissions: ['android.permission.CAMERA'],
    ...(googleServicesFile ? { googleServicesFile } : {}),
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/icon.png',
  },
  plugins: [
    ['expo-camera', { cameraPermission: 'Verdil uses the camera to read product barcodes.' }],
    'expo-localization',
    'expo-screen-orientation',
    'expo-font',
    [
      'expo-tracking-transparency',
      { userTrackingPermission: 'Your data is used to measure how the app is used.' },
    ],
    ...(firebaseEnabled
      ? ['@react-native-firebase/app', '@react-native-firebase/crashlytics']
      : []),
    ...(adsEnabled
      ? [
          [
            'react-native-google-mobile-ads',
            { androidAppId: adsAndroidAppId, iosAppId: adsIosAppId },
          ] as [string, Record<string, unknown>],
        ]
      : []),
  ],
  extra: { firebaseEnabled, adsEnabled },
});
