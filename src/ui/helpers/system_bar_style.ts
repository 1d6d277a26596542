import { useCallback, useState } from 'react';

import type { SystemBarsProps } from '../../platform/system_bars/types';
import { mainTabIndex } from './main_tabs';
import type { RouteName } from './route_params';

/** The screen drawn under the bars: a route and its parameters, as the navigator holds them. */
export interface FocusedRoute {
  readonly name: string;
  readonly params?: object;
}

const lightScreen: SystemBarsProps = { statusIcons: 'dark', navigationButtons: 'dark' };

/**
 * The bars' colours over each screen. Every screen is light at the top (the light app bar,
 * the plain background) but the camera, which is black; the main screen ends in the navy tab
 * bar, every other screen on its light background.
 */
export function systemBarStyle(route: FocusedRoute | undefined): SystemBarsProps {
  if (route?.name !== ('/main-screen' satisfies RouteName)) return lightScreen;
  const tab = (route.params as { tab?: unknown } | undefined)?.tab;
  return { statusIcons: mainTabIndex(tab) === 0 ? 'light' : 'dark', navigationButtons: 'light' };
}

/**
 * The bars' style for the screen in front of a navigator, and the function that its container
 * calls (when ready and on every state change) to follow the screen in front.
 */
export function useSystemBarStyle(navigator: {
  getCurrentRoute(): { name: string; params?: object } | undefined;
}) {
  const [focused, setFocused] = useState<FocusedRoute | undefined>(undefined);
  const follow = useCallback(() => {
    const route = navigator.getCurrentRoute();
    setFocused(route === undefined ? undefined : { name: route.name, params: route.params });
  }, [navigator]);
  return { style: systemBarStyle(focused), follow };
}
