import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';

import type { SystemBarsProps } from './types';

/**
 * Phones draw the app edge to edge, under transparent bars: the status bar's icons, and on
 * Android the navigation bar's buttons, take the colour that shows over the screen beneath them.
 * (iOS has no navigation bar; its home indicator picks its own colour.)
 */
export function SystemBars({ statusIcons, navigationButtons }: SystemBarsProps) {
  return (
    <>
      <StatusBar style={statusIcons} />
      <NavigationBar style={navigationButtons} />
    </>
  );
}
