import { linkedReactNativeModules, projectRoot } from './phone_project';

// The resolution the Android (Gradle) and iOS (CocoaPods) builds of a prebuilt project run to
// decide which React Native modules they link. The ads and Firebase SDKs stop the app at launch
// when linked without their config, so each is linked only on the platform it is configured for.
jest.setTimeout(120_000);

const firebase = [
  '@react-native-firebase/analytics',
  '@react-native-firebase/app',
  '@react-native-firebase/crashlytics',
];
const ads = ['react-native-google-mobile-ads'];
const services = [...firebase, ...ads];

const all = {
  GOOGLE_SERVICES_JSON: './google_services.json',
  GOOGLE_SERVICE_INFO_PLIST: './google_service_info.plist',
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-0000000000000000~0000000000',
  ADMOB_IOS_APP_ID: 'ca-app-pub-0000000000000000~1111111111',
};

test.concurrent.each([
  ['nothing configured', 'android', [], {}],
  ['nothing configured', 'ios', [], {}],
  ['every setting given', 'android', services, all],
  ['every setting given', 'ios', services, all],
  ['blank settings', 'android', [], { GOOGLE_SERVICES_JSON: ' ', ADMOB_ANDROID_APP_ID: '' }],
  ['the Android Firebase file only', 'android', firebase, { GOOGLE_SERVICES_JSON: './g.json' }],
  ['the Android Firebase file only', 'ios', [], { GOOGLE_SERVICES_JSON: './g.json' }],
  ['the iOS ads id only', 'ios', ads, { ADMOB_IOS_APP_ID: all.ADMOB_IOS_APP_ID }],
  ['the iOS ads id only', 'android', [], { ADMOB_IOS_APP_ID: all.ADMOB_IOS_APP_ID }],
] as const)('with %s, %s links %j', async (_, platform, expected, settings) => {
  const linked = await linkedReactNativeModules(projectRoot, platform, { ...settings });
  expect(linked.filter((name) => services.includes(name))).toEqual([...expected]);
  // The app's other native modules stay linked whatever the settings.
  expect(linked).toEqual(expect.arrayContaining(['expo', 'react-native-screens']));
});
