import { OnboardingNotifierService } from '../../application/service/onboarding_notifier_service';
import { serviceRegistry } from '../../platform/registry/service_registry';
import type { AppNavigation } from '../helpers/route_params';

/**
 * Records that the introduction was shown, then opens the main screen in its place: once the
 * main screen is up the record is on disk, so a reload straight away does not bring the
 * introduction back. A failed record only means that it shows again on the next launch.
 */
export async function continueToMainScreen(
  navigation: Pick<AppNavigation, 'replace'>,
): Promise<void> {
  const notifier = serviceRegistry.get(OnboardingNotifierService);
  try {
    await notifier.execute();
  } catch (error) {
    console.error('Could not record that the introduction was shown.', error);
  }
  navigation.replace('/main-screen');
}
