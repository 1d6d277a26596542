// What the app needs from Firebase: the core, crash reporting and analytics. Phones use the
// native SDKs when the build was configured for them; everything else gets disabled services.

/** A non-fatal crash report. */
export interface NonFatalReport {
  readonly message: string;
  readonly stack: string | undefined;
  /** Where the error happened, as the UI toolkit describes it. */
  readonly reason: string;
  readonly information: readonly string[];
}

export interface FirebaseCoreClient {
  /** Brings up the default Firebase app from the platform's own configuration. */
  initializeApp(): Promise<void>;
}

export interface CrashlyticsClient {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  recordNonFatal(report: NonFatalReport): Promise<void>;
}

/** The analytics client. The app logs nothing of its own, so the SDK's client stays opaque. */
export interface AnalyticsClient {
  readonly enabled: boolean;
  readonly client?: unknown;
}

export interface AnalyticsClientFactory {
  create(): Promise<AnalyticsClient>;
}

export interface FirebaseServices {
  /** False for the disabled services: nothing is ever sent, so there is nothing to allow. */
  readonly configured: boolean;
  readonly core: FirebaseCoreClient;
  readonly crashlytics: CrashlyticsClient;
  readonly analytics: AnalyticsClientFactory;
}

let announced = false;

// One line per process is enough to explain why no report or event ever leaves this build.
function announceOnce(): void {
  if (announced) return;
  announced = true;
  console.info('Firebase is not configured in this build; crash reports and analytics are off.');
}

/**
 * What every build without Firebase gets (browsers always, phones without the makers' config
 * files): every call succeeds and sends nothing.
 */
export const disabledFirebaseServices: FirebaseServices = {
  configured: false,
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
