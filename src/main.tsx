import { registerRootComponent } from 'expo';

import { config } from './config';
import { WarmUp } from './application/service/warm_up';
import { configureDependencies, readSettingsAhead } from './injection';
import { showFocusRingForKeyboardOnly } from './platform/accessibility/focus_ring';
import { preconnect } from './platform/http/preconnect';
import { serviceRegistry } from './platform/registry/service_registry';
import { whenIdle } from './platform/lazy/lazy_screen';
import { launchScreen } from './platform/launch_screen/launch_screen';
import { lockPortrait } from './platform/orientation/portrait_lock';
import { firstCameraStart } from './platform/scanner/camera_start';
import { Verdil } from './verdil';

/**
 * The process entry: keeps the system's launch screen up until the app's splash is drawn, fills
 * the registry, keeps the focus ring for the keyboard, asks for the portrait lock and starts the
 * root view.
 * The root view never waits for the lock: a platform that refuses it, or never answers, still
 * gets a working application, only one that may turn. The returned promise settles once the lock
 * has been answered, and never fails.
 */
export function main(): Promise<void> {
  launchScreen.keep();
  configureDependencies();
  readSettingsAhead();
  showFocusRingForKeyboardOnly();
  // A scan's lookup follows the camera's start: its connection and validator get ready meanwhile.
  firstCameraStart.follow(() => {
    preconnect(config.openFoodFactsBaseUrl);
    // A large chunk: in idle time, not in the camera's start.
    whenIdle(() => void serviceRegistry.get(WarmUp, 'answerReader').run());
  });
  const locked = lockPortrait().catch((error: unknown) => {
    console.warn('The screen could not be locked to portrait; starting without the lock.', error);
  });
  registerRootComponent(Verdil);
  return locked;
}
