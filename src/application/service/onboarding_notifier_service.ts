import type { OnboardingStatusRepository } from '../../domain/repository/onboarding_status_repository';

/** Records that the user has finished or skipped the introduction. */
export class OnboardingNotifierService {
  constructor(readonly onboardingStatusRepository: OnboardingStatusRepository) {}

  execute(): Promise<void> {
    return this.onboardingStatusRepository.onboardShowed();
  }
}
