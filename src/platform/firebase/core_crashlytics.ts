import type { CrashlyticsClient } from './types';
import { platformFirebase } from './platform_firebase';
import type { ToolkitError, ToolkitErrorHook } from '../errors/toolkit_error';
import { toolkitErrorHook } from '../errors/toolkit_error_hook';

/**
 * Crash reporting, only as far as the shopper allows it: collection stays off, and no report is
 * recorded, until `setAllowed(true)` (the stored choice, applied once the settings file is read,
 * or the switch in the settings tab). Every error the UI toolkit reports is logged either way.
 */
export class CoreCrashlytics {
  private _hookInstalled = false;
  private _allowed = false;

  constructor(
    private readonly _crashlytics: CrashlyticsClient = platformFirebase.crashlytics,
    private readonly _errorHook: ToolkitErrorHook = toolkitErrorHook,
  ) {}

  init(): void {
    this._applyCollection();
    // Start-up may run again after a failure; a second hook would report every error twice.
    if (this._hookInstalled) return;
    this._errorHook.install((report) => this.recordError(report));
    this._hookInstalled = true;
  }

  /** Switches collection as the shopper chose. */
  setAllowed(allowed: boolean): void {
    this._allowed = allowed;
    this._applyCollection();
  }

  private _applyCollection(): void {
    const allowed = this._allowed;
    this._crashlytics.setCollectionEnabled(allowed).catch((error: unknown) => {
      console.warn(
        `Crash-report collection could not be switched ${allowed ? 'on' : 'off'}`,
        error,
      );
    });
  }

  /** Presents the error on the log, then, when the shopper allows it, records it as non-fatal. */
  recordError(report: ToolkitError): void {
    console.error(`Error ${report.context}:`, report.error, ...report.information);
    if (!this._allowed) return;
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
