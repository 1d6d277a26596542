import { CrashReportsSettingRepository } from '../../domain/repository/crash_reports_setting_repository';

/** The crash-report choice held in memory, with the writes it was asked for. */
export class MemoryCrashReportsSetting extends CrashReportsSettingRepository {
  readonly writes: boolean[] = [];

  constructor(private allowed = false) {
    super();
  }

  override isAllowed(): boolean {
    return this.allowed;
  }

  override async setAllowed(allowed: boolean): Promise<void> {
    this.allowed = allowed;
    this.writes.push(allowed);
  }
}
