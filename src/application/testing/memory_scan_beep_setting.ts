import { ScanBeepSettingRepository } from '../../domain/repository/scan_beep_setting_repository';

/** The beep setting held in memory, with the writes it was asked for. */
export class MemoryScanBeepSetting extends ScanBeepSettingRepository {
  readonly writes: boolean[] = [];

  constructor(private on = false) {
    super();
  }

  override isBeepOn(): boolean {
    return this.on;
  }

  override async setBeepOn(on: boolean): Promise<void> {
    this.on = on;
    this.writes.push(on);
  }
}
