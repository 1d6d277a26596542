import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, type RefObject } from 'react';

import { focusView, type FocusTarget } from '../../platform/accessibility/view_focus';

/**
 * Runs `action` when its screen becomes the current one: on mount if it is already, and each
 * time it is shown again. Outside a navigator, on mount only.
 */
export function useOnArrival(action: () => void): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  }, [action]);
  useEffect(() => {
    if (navigation === undefined || navigation.isFocused()) latest.current();
    return navigation?.addListener('focus', () => latest.current());
  }, [navigation]);
}

/**
 * A ref for the view that takes the focus each time its screen becomes the current one (its
 * title, as a rule), so that keyboard and screen reader users start on the new screen.
 */
export function useFocusOnArrival<T extends FocusTarget>(): RefObject<T | null> {
  const ref = useRef<T>(null);
  useOnArrival(() => focusView(ref.current));
  return ref;
}
