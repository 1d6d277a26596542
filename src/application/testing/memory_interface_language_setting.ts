import {
  InterfaceLanguageSettingRepository,
  type LanguageChoice,
} from '../../domain/repository/interface_language_setting_repository';

/** The interface language held in memory, with the writes it was asked for. */
export class MemoryInterfaceLanguageSetting extends InterfaceLanguageSettingRepository {
  readonly writes: LanguageChoice[] = [];

  constructor(private stored: LanguageChoice = 'device') {
    super();
  }

  override choice(): LanguageChoice {
    return this.stored;
  }

  override async setChoice(choice: LanguageChoice): Promise<void> {
    this.stored = choice;
    this.writes.push(choice);
  }
}
