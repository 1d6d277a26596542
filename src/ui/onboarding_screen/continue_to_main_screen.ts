import { Settings } from '../../domain/settings/settings';
import { serviceRegistry } from '../../platform/registry/service_registry';
import type { AppNavigation } from '../helpers/route_params';

/**
 * Records that the introduction was shown, then opens the main screen in its place. The main
 * screen waits for the record to be on disk: once it shows, a reload never brings the
 * introduction back. A failed record is logged and the main screen opens all the same; the
 * introduction then shows again on the next launch.
 */
export async function continueToMainScreen(
  navigation: Pick<AppNavigation, 'replace'>,
): Promise<void> {
  try {
    await serviceRegistry.get(Settings).set('onboardingDone', true);
  } catch (error) {
    console.error('Could not record that the introduction was shown.', error);
  }
  navigation.replace('/main-screen');
}
