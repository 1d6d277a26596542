import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

// Inactive (iOS: the app switcher, a call coming in) and background both hide the app; an app
// whose state is not known yet has just been opened.
const inForeground = (status: AppStateStatus | undefined) =>
  status !== 'background' && status !== 'inactive';

/** Whether the app is in front of the shopper, following its lifecycle. */
function useInForeground(): boolean {
  const [foreground, setForeground] = useState(() => inForeground(AppState.currentState));
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (status) =>
      setForeground(inForeground(status)),
    );
    return () => subscription.remove();
  }, []);
  return foreground;
}

/**
 * Whether the camera may run: its tab is shown, the screen holding it is in front (the native
 * stack keeps the main screen mounted under the pages opened above it) and the app is in the
 * foreground. Nothing is scanned, and nothing beeps, unseen.
 */
export function useCameraActive(tabShown: boolean): boolean {
  const focused = useIsFocused();
  const foreground = useInForeground();
  return tabShown && focused && foreground;
}
