import type { CrashlyticsClient } from '../../platform/firebase/types';
import { platformFirebase } from '../../platform/firebase/platform_firebase';
import type { ToolkitError, ToolkitErrorHook } from '../../platform/errors/toolkit_error';
import { toolkitErrorHook } from '../../platform/errors/toolkit_error_hook';

/** Crash reporting: collection on, and every error the UI toolkit reports sent as non-fatal. */
export class CoreCrashlytics {
  private _hookInstalled = false;

  constructor(
    private readonly _crashlytics: CrashlyticsClient = platformFirebase.crashlytics,
    private readonly _errorHook: ToolkitErrorHook = toolkitErrorHook,
  ) {}

  init(): void {
    this._crashlytics.setCollectionEnabled(true).catch((error: unknown) => {
      console.warn('Crash-report collection could not be switched on', error);
    });
    // Start-up may run again after a failure; a second hook would report every error twice.
    if (this._hookInstalled) return;
    this._errorHook.install((report) => this.recordError(report));
    this._hookInstalled = true;
  }

  /** Presents the error on the log, then records it as a non-fatal report. */
  recordError(report: ToolkitError): void {
    console.error(`Error ${report.context}:`, report.error, ...report.information);
    this._crashlytics
      .recordNonFatal({
        message: report.message,
        stack: report.stack,
        reason: report.context,
        information: report.information,
      })
      .catch((error: unknown) => {
        console.warn('A crash report could not be recorded', error);
      });
  }
}
