import { OnboardingNotifierService } from '../../application/service/onboarding_notifier_service';
import { serviceRegistry } from '../../platform/registry/service_registry';
import type { AppNavigation } from '../helpers/route_params';

/**
 * Records that the introduction was shown and opens the main screen in its place. The record is
 * not waited for: the main screen opens at once, and a failed record only means that the
 * introduction shows again on the next launch.
 */
export function continueToMainScreen(navigation: Pick<AppNavigation, 'replace'>): void {
  const notifier = serviceRegistry.get(OnboardingNotifierService);
  new Promise<void>((resolve) => resolve(notifier.execute())).catch((error: unknown) => {
    console.error('Could not record that the introduction was shown.', error);
  });
  navigation.replace('/main-screen');
}
