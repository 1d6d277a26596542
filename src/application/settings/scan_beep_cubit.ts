import type { ScanBeepSettingRepository } from '../../domain/repository/scan_beep_setting_repository';
import { ValueObject } from '../../platform/state/value_equality';
import { Cubit } from '../../platform/state/state_holder';

export class ScanBeepState extends ValueObject {
  constructor(readonly beepOn: boolean) {
    super();
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [this.beepOn];
  }
}

/**
 * The beep on each new product, shared by the settings tab, which switches it, and the camera,
 * which sounds it. It starts from the stored choice.
 */
export class ScanBeepCubit extends Cubit<ScanBeepState> {
  constructor(private readonly repository: ScanBeepSettingRepository) {
    super(new ScanBeepState(repository.isBeepOn()));
  }

  /** Published at once; a change the settings file cannot take is logged by it and kept here. */
  async setBeepOn(on: boolean): Promise<void> {
    this.emit(new ScanBeepState(on));
    await this.repository.setBeepOn(on);
  }
}
