import { Cubit } from '../../platform/state/state_holder';
import { ValueObject } from '../../domain/model/value_equality';
import type { AllergenProfilesCubit } from './allergen_profiles_cubit';
import { ProfileImportError, type ProfileImportProblem } from './profile_share';

/** How the last import went: nothing tried yet, a profile added, or a refusal and why. */
export class ProfileImportState extends ValueObject {
  static readonly idle = new ProfileImportState(undefined, undefined);

  constructor(
    /** The name of the profile just imported. */
    readonly imported: string | undefined,
    readonly refused: ProfileImportProblem | undefined,
  ) {
    super();
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [this.imported, this.refused === undefined ? undefined : JSON.stringify(this.refused)];
  }
}

/** Imports a shared profile's text; a text that cannot be read is refused, nothing changed. */
export class ProfileImportCubit extends Cubit<ProfileImportState> {
  constructor(private readonly profiles: AllergenProfilesCubit) {
    super(ProfileImportState.idle);
  }

  async importText(text: string): Promise<void> {
    try {
      const id = await this.profiles.importProfile(text);
      this.emit(new ProfileImportState(this.profiles.state.profile(id)?.name ?? '', undefined));
    } catch (error) {
      if (!(error instanceof ProfileImportError)) throw error;
      this.emit(new ProfileImportState(undefined, error.problem));
    }
  }
}
