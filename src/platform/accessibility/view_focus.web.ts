import type { Text, View } from 'react-native';

/** A host view that can take the focus: a view, a pressable or a text. */
export type FocusTarget = View | Text;

/**
 * Browsers: moves the keyboard focus, and with it a screen reader's, to the view. A view that is
 * no tab stop (a title) is made focusable by script only, so that it stays out of the tab order.
 */
export function focusView(view: FocusTarget | null): void {
  // In the browser a host view's ref is its element.
  const element = view as unknown as HTMLElement | null;
  if (element === null || typeof element.focus !== 'function') return;
  if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
  element.focus({ preventScroll: true });
}
