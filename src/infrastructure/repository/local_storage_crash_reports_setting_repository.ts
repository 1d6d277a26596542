import {
  SettingTypeError,
  type CoreLocalStorage,
} from '../../core/local_storage/core_local_storage';
import { CrashReportsSettingRepository } from '../../domain/repository/crash_reports_setting_repository';

export const crashReportsAllowedKey = 'crash_reports_allowed';

/** The crash-report choice, kept in the settings file. */
export class LocalStorageCrashReportsSettingRepository extends CrashReportsSettingRepository {
  constructor(private readonly _localStorage: CoreLocalStorage) {
    super();
  }

  override isAllowed(): boolean {
    try {
      return this._localStorage.read(crashReportsAllowedKey, 'boolean') === true;
    } catch (error) {
      if (!(error instanceof SettingTypeError)) throw error;
      // Only a plain "true" is a yes: anything else leaves reports off.
      console.warn(`${error.message} Crash reports stay off.`);
      return false;
    }
  }

  override setAllowed(allowed: boolean): Promise<void> {
    return this._localStorage.write(crashReportsAllowedKey, allowed);
  }
}
