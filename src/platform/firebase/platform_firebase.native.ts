import { configuredServices } from '../build_services/configured_services';
import { disabledFirebaseServices, type FirebaseServices, type NonFatalReport } from './types';

// The native modules are loaded on first use only: a build without the makers' config files has
// no native Firebase app, and merely evaluating the modules would complain about it. A require
// inside a function is evaluated when the function first runs.
/* eslint-disable @typescript-eslint/no-require-imports -- the lazy loads described above */
type AppSdk = typeof import('@react-native-firebase/app');
type CrashlyticsSdk = typeof import('@react-native-firebase/crashlytics');
type AnalyticsSdk = typeof import('@react-native-firebase/analytics');
const loadApp = async () => require('@react-native-firebase/app') as AppSdk;
const loadCrashlytics = async () => require('@react-native-firebase/crashlytics') as CrashlyticsSdk;
const loadAnalytics = async () => require('@react-native-firebase/analytics') as AnalyticsSdk;
/* eslint-enable @typescript-eslint/no-require-imports */

const nativeFirebaseServices: FirebaseServices = {
  configured: true,
  core: {
    async initializeApp() {
      // The default app is created natively from the bundled configuration; asking for it fails
      // when that configuration is missing or broken.
      const { getApp } = await loadApp();
      getApp();
    },
  },
  crashlytics: {
    async setCollectionEnabled(enabled: boolean) {
      const { getCrashlytics, setCrashlyticsCollectionEnabled } = await loadCrashlytics();
      await setCrashlyticsCollectionEnabled(getCrashlytics(), enabled);
    },
    async recordNonFatal(report: NonFatalReport) {
      const { getCrashlytics, log, recordError } = await loadCrashlytics();
      const crashlytics = getCrashlytics();
      // Log lines travel with the next recorded error, so they go first.
      log(crashlytics, report.reason);
      for (const line of report.information) log(crashlytics, line);
      const error = new Error(report.message);
      if (report.stack !== undefined) error.stack = report.stack;
      recordError(crashlytics, error);
    },
  },
  analytics: {
    async create() {
      const { getAnalytics } = await loadAnalytics();
      return { enabled: true, client: getAnalytics() };
    },
  },
};

export const platformFirebase: FirebaseServices = configuredServices().firebase
  ? nativeFirebaseServices
  : disabledFirebaseServices;
