import { AccessibilityInfo, type HostInstance, type Text, type View } from 'react-native';

/** A host view that can take the focus: a view, a pressable or a text. */
export type FocusTarget = View | Text;

/** Phones: moves the screen reader's focus to the view; without a screen reader, nothing. */
export function focusView(view: FocusTarget | null): void {
  if (view === null) return;
  try {
    AccessibilityInfo.sendAccessibilityEvent(view as unknown as HostInstance, 'focus');
  } catch {
    // A view that is no longer on screen has no focus to take; the screen reader stays put.
  }
}
