import {
  SettingTypeError,
  type CoreLocalStorage,
} from '../../core/local_storage/core_local_storage';
import { OnboardingStatusRepository } from '../../domain/repository/onboarding_status_repository';

export const onboardingShowedKey = 'onboarding_showed';

/** The onboarding flag, kept in the settings file. */
export class LocalStorageOnboardingStatusRepository extends OnboardingStatusRepository {
  constructor(private readonly _localStorage: CoreLocalStorage) {
    super();
  }

  override hasToShowOnboarding(): boolean {
    try {
      return this._localStorage.read(onboardingShowedKey, 'boolean') !== true;
    } catch (error) {
      if (!(error instanceof SettingTypeError)) throw error;
      // A flag that cannot be read must not stop every start-up: show the introduction again,
      // whose completion stores a proper flag.
      console.warn(`${error.message} The introduction is shown again.`);
      return true;
    }
  }

  /** Resolves once the flag is on disk, so that a reload at once does not show it again. */
  override async onboardShowed(): Promise<void> {
    await this._localStorage.write(onboardingShowedKey, true);
    await this._localStorage.settled();
  }
}
