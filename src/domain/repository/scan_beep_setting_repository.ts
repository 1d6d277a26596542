/** Whether a beep sounds on each new product the camera counts: the shopper's choice, off at first. */
export abstract class ScanBeepSettingRepository {
  /** Answers at once. */
  abstract isBeepOn(): boolean;

  /** Records the choice; resolves once it is on its way to the settings file. */
  abstract setBeepOn(on: boolean): Promise<void>;
}
