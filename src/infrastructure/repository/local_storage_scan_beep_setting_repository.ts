import {
  SettingTypeError,
  type CoreLocalStorage,
} from '../../core/local_storage/core_local_storage';
import { ScanBeepSettingRepository } from '../../domain/repository/scan_beep_setting_repository';

export const beepOnNewProductKey = 'beep_on_new_product';

/** The beep setting, kept in the settings file. */
export class LocalStorageScanBeepSettingRepository extends ScanBeepSettingRepository {
  constructor(private readonly _localStorage: CoreLocalStorage) {
    super();
  }

  override isBeepOn(): boolean {
    try {
      return this._localStorage.read(beepOnNewProductKey, 'boolean') === true;
    } catch (error) {
      if (!(error instanceof SettingTypeError)) throw error;
      // Unreadable: stay quiet, as by default. Turning the beep on stores a proper value.
      console.warn(`${error.message} The beep stays off.`);
      return false;
    }
  }

  override setBeepOn(on: boolean): Promise<void> {
    return this._localStorage.write(beepOnNewProductKey, on);
  }
}
