import { useEffect, useState } from 'react';

import { firstScreen } from '../../platform/first_screen/first_screen';
import { launchScreen } from '../../platform/launch_screen/launch_screen';
import { serviceRegistry } from '../../platform/registry/service_registry';
import type { RouteName } from '../helpers/route_params';
import { SplashScreen } from '../splash_screen/splash_screen';
import { CoreNavigatorService } from '../navigation/core_navigator_service';
import { CoreStartupService } from '../../application/service/core_startup_service';

/** The shortest time the splash stays on screen. */
export const minimumSplashMilliseconds = 100;

export type StartupCallback = () => RouteName | Promise<RouteName>;

export interface SplashHolderProps {
  startupCallback: StartupCallback;
}

/**
 * Shows the splash and, once its first frame is on screen, takes the system's launch screen away
 * (it shows the same picture, so the hand-over is not seen), brings the app up and replaces itself
 * with the route that the callback names. Any failure replaces it with a fresh splash, which tries
 * again; the user sees nothing of it.
 */
export function SplashHolder({ startupCallback }: SplashHolderProps) {
  // What the holder is constructed with: its first render's callback and services.
  const [holder] = useState(() => ({
    startupCallback,
    navigator: serviceRegistry.get(CoreNavigatorService),
    startup: serviceRegistry.get(CoreStartupService),
  }));

  useEffect(() => {
    // Cancelling the frame on unmount keeps the run to one per holder, even when a development
    // build mounts the effect twice.
    const frame = requestAnimationFrame(() => {
      launchScreen.hide();
      void _startupApp(holder.startup, holder.navigator, holder.startupCallback);
    });
    return () => cancelAnimationFrame(frame);
  }, [holder]);

  return <SplashScreen />;
}

async function _startupApp(
  startupService: CoreStartupService,
  navigatorService: CoreNavigatorService,
  startupCallback: StartupCallback,
): Promise<void> {
  try {
    // A failure is taken up only once the minimum time is over too.
    const [startup] = await Promise.allSettled([
      startupService.execute(),
      // Under the page's own first screen the splash is never seen: nothing to keep it up for.
      delay(firstScreen.shown() === undefined ? minimumSplashMilliseconds : 0),
    ]);
    if (startup.status === 'rejected') throw startup.reason;
    await navigatorService.replaceSplashWith(await startupCallback());
  } catch (error) {
    console.warn('Start-up failed; trying again', error);
    try {
      navigatorService.pushReplacementNamed('/splash');
    } catch (navigationError) {
      console.error('The splash could not be restarted', navigationError);
    }
  }
}

function delay(milliseconds: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, milliseconds));
}
