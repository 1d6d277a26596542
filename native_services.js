// Which outside services a phone build carries, decided per platform from the build's environment.
// app.config.ts (config plugins, permissions, texts, the flags the app reads) and
// react-native.config.js (which native modules are linked) both read this one table, so a
// native module is never linked without its configuration, nor configured without being linked.
// Each platform has its own files and ids: a build for one platform must not switch on a service
// whose configuration was given for the other only.

/** @typedef {{ firebase: boolean, ads: boolean }} PlatformServices */

/** The native modules that belong to each service. */
const nativeModules = {
  firebase: [
    '@react-native-firebase/app',
    '@react-native-firebase/crashlytics',
    '@react-native-firebase/analytics',
  ],
  ads: ['react-native-google-mobile-ads'],
};

const given = (value) => typeof value === 'string' && value.trim() !== '';

/** The settings as given, or undefined when absent or blank. */
function nativeSettings(env = process.env) {
  const pick = (name) => (given(env[name]) ? env[name].trim() : undefined);
  return {
    googleServicesFile: pick('GOOGLE_SERVICES_JSON'),
    googleServiceInfoPlist: pick('GOOGLE_SERVICE_INFO_PLIST'),
    adsAndroidAppId: pick('ADMOB_ANDROID_APP_ID'),
    adsIosAppId: pick('ADMOB_IOS_APP_ID'),
  };
}

/** @returns {{ android: PlatformServices, ios: PlatformServices }} */
function nativeServices(env = process.env) {
  const settings = nativeSettings(env);
  return {
    android: {
      firebase: settings.googleServicesFile !== undefined,
      ads: settings.adsAndroidAppId !== undefined,
    },
    ios: {
      firebase: settings.googleServiceInfoPlist !== undefined,
      ads: settings.adsIosAppId !== undefined,
    },
  };
}

/**
 * Autolinking overrides: every module of a service that is off on a platform gets that platform
 * switched off (null), which leaves it out of the Gradle and CocoaPods builds.
 */
function autolinkingOverrides(env = process.env) {
  const services = nativeServices(env);
  /** @type {Record<string, { platforms: Record<string, null> }>} */
  const dependencies = {};
  for (const [service, modules] of Object.entries(nativeModules)) {
    for (const name of modules) {
      /** @type {Record<string, null>} */
      const platforms = {};
      for (const platform of /** @type {const} */ (['android', 'ios'])) {
        if (!services[platform][service]) platforms[platform] = null;
      }
      if (Object.keys(platforms).length > 0) dependencies[name] = { platforms };
    }
  }
  return dependencies;
}

module.exports = { nativeModules, nativeSettings, nativeServices, autolinkingOverrides };
