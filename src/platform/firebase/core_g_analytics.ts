import type { AnalyticsClient, AnalyticsClientFactory } from './types';
import { platformFirebase } from './platform_firebase';

/** Holds the Firebase Analytics client. The app logs no events of its own. */
export class CoreGAnalytics {
  private _firebaseAnalytics: AnalyticsClient | undefined;

  constructor(private readonly _analytics: AnalyticsClientFactory = platformFirebase.analytics) {}

  get firebaseAnalytics(): AnalyticsClient | undefined {
    return this._firebaseAnalytics;
  }

  async init(): Promise<void> {
    this._firebaseAnalytics = await this._analytics.create();
  }
}
