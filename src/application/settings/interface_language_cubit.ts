import { ValueObject } from '../../domain/model/value_equality';
import type { LanguageChoice, Settings } from '../../domain/settings/settings';
import { Cubit } from '../../platform/state/state_holder';

export class InterfaceLanguageState extends ValueObject {
  constructor(readonly choice: LanguageChoice) {
    super();
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [this.choice];
  }
}

/**
 * The interface language, followed by the root's localisation scope and switched in the
 * settings tab. It speaks the device's language until `load` reads the stored choice, which
 * start-up does once the settings file is in.
 */
export class InterfaceLanguageCubit extends Cubit<InterfaceLanguageState> {
  constructor(private readonly settings: Settings) {
    super(new InterfaceLanguageState('device'));
  }

  /** Takes up the stored choice. */
  load(): void {
    this.emit(new InterfaceLanguageState(this.settings.get('interfaceLanguage')));
  }

  /**
   * Published once stored, so that the screens change language only when a reload keeps it (the
   * write takes milliseconds); a change the settings file cannot take still holds for this run.
   */
  async choose(choice: LanguageChoice): Promise<void> {
    // A failure is logged by the settings file.
    await this.settings.set('interfaceLanguage', choice).catch(() => undefined);
    this.emit(new InterfaceLanguageState(choice));
  }
}
