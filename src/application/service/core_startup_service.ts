import type { MobileAdsClient } from '../../platform/ads/types';
import { platformMobileAds } from '../../platform/ads/platform_mobile_ads';
import type { FirebaseCoreClient } from '../../platform/firebase/types';
import { platformFirebase } from '../../platform/firebase/platform_firebase';
import type { CoreCrashlytics } from '../../platform/firebase/core_crashlytics';
import type { CoreGAnalytics } from '../../platform/firebase/core_g_analytics';

/** The settings file, read once at start-up before any setting is asked for. */
export interface SettingsFile {
  init(): Promise<void>;
}

/** Brings up the outside services and the settings file while the splash is shown. */
export class CoreStartupService {
  constructor(
    private readonly _crashlytics: CoreCrashlytics,
    private readonly _analytics: CoreGAnalytics,
    private readonly _localStorage: SettingsFile,
    private readonly _firebaseCore: FirebaseCoreClient = platformFirebase.core,
    private readonly _mobileAds: MobileAdsClient = platformMobileAds,
    /** The shopper's stored say over crash reports, read once the settings file is in. */
    private readonly _crashReportsAllowed: () => boolean = () => false,
    /** Takes up what the settings file holds for the screens (the interface language). */
    private readonly _settingsRead: () => void = () => undefined,
  ) {}

  async execute(): Promise<void> {
    await this._firebaseCore.initializeApp();
    this._crashlytics.init();
    // Analytics and ads are not needed to show the first screen; their failures are logged only.
    inBackground('Firebase Analytics', () => this._analytics.init());
    inBackground('Google Mobile Ads', () => this._mobileAds.initialize());
    await this._localStorage.init();
    // Collection starts off (above) and is switched on only by the stored choice.
    this._crashlytics.setAllowed(this._crashReportsAllowed());
    this._settingsRead();
  }
}

function inBackground(name: string, start: () => Promise<unknown>): void {
  const logFailure = (error: unknown) => console.warn(`${name} could not be initialised`, error);
  try {
    start().catch(logFailure);
  } catch (error) {
    logFailure(error);
  }
}
