/** Whether the first-run introduction is still due. */
export abstract class OnboardingStatusRepository {
  /** Answers at once; callers may still wait on it. */
  abstract hasToShowOnboarding(): boolean | Promise<boolean>;

  /** Records that the introduction has been finished or skipped. */
  abstract onboardShowed(): Promise<void>;
}
