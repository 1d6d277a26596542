import type {
  InterfaceLanguageSettingRepository,
  LanguageChoice,
} from '../../domain/repository/interface_language_setting_repository';
import { Cubit } from '../../platform/state/state_holder';
import { ValueObject } from '../../platform/state/value_equality';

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
  constructor(private readonly repository: InterfaceLanguageSettingRepository) {
    super(new InterfaceLanguageState('device'));
  }

  /** Takes up the stored choice. */
  load(): void {
    this.emit(new InterfaceLanguageState(this.repository.choice()));
  }

  /** Published at once; a change the settings file cannot take is logged by it and kept here. */
  async choose(choice: LanguageChoice): Promise<void> {
    this.emit(new InterfaceLanguageState(choice));
    await this.repository.setChoice(choice);
  }
}
