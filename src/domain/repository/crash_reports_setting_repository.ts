/** Whether crash reports may be sent to the makers: the shopper's choice, not allowed at first. */
export abstract class CrashReportsSettingRepository {
  /** Answers at once; false until the settings file says otherwise. */
  abstract isAllowed(): boolean;

  /** Records the choice; resolves once it is on its way to the settings file. */
  abstract setAllowed(allowed: boolean): Promise<void>;
}
