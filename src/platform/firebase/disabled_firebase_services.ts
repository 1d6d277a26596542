import type { FirebaseServices } from './firebase_services';

let announced = false;

// One line per process is enough to explain why no report or event ever leaves this build.
function announceOnce(): void {
  if (announced) return;
  announced = true;
  console.info('Firebase is not configured in this build; crash reports and analytics are off.');
}

/** Stands in where the build has no Firebase configuration: every call succeeds and sends nothing. */
export const disabledFirebaseServices: FirebaseServices = {
  core: {
    async initializeApp() {
      announceOnce();
    },
  },
  crashlytics: {
    async setCollectionEnabled() {},
    async recordNonFatal() {},
  },
  analytics: {
    async create() {
      return { enabled: false };
    },
  },
};
