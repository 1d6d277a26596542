import type { Settings } from '../../domain/settings/settings';
import { ValueObject } from '../../domain/model/value_equality';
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
  constructor(private readonly settings: Settings) {
    super(new ScanBeepState(settings.get('scanBeep')));
  }

  /**
   * Published once stored, so a switch never shows a choice that a closed tab or a restart right
   * after would lose (the write takes milliseconds); one the settings file refused still holds for
   * this run.
   */
  async setBeepOn(on: boolean): Promise<void> {
    // A failure is logged by the settings file.
    await this.settings.set('scanBeep', on).catch(() => undefined);
    this.emit(new ScanBeepState(on));
  }
}
