// Browsers draw a focus ring for script focus too (a screen's title takes the focus when the
// screen opens), so a pointer user sees a box around every title. The ring is kept for focus
// that follows the keyboard: the last input decides, read from the document as it happens.
const styleId = 'verdil-focus-ring';
const pointerAttribute = 'data-pointer-focus';

const rules = `
:focus:not(:focus-visible) { outline: none; }
html[${pointerAttribute}] :focus { outline: none; }
`;

/** Browsers: shows the focus ring only while the keyboard moves the focus. Idempotent. */
export function showFocusRingForKeyboardOnly(): void {
  if (typeof document === 'undefined' || document.getElementById(styleId) !== null) return;
  const style = document.createElement('style');
  style.id = styleId;
  style.textContent = rules;
  document.head.appendChild(style);
  const root = document.documentElement;
  // Until the first key, the focus is the app's own doing: no ring.
  root.setAttribute(pointerAttribute, '');
  const pointer = () => root.setAttribute(pointerAttribute, '');
  const key = (event: KeyboardEvent) => {
    // A modifier alone (Shift to select, Ctrl with a click) is no keyboard navigation.
    if (
      event.key === 'Shift' ||
      event.key === 'Control' ||
      event.key === 'Alt' ||
      event.key === 'Meta'
    )
      return;
    root.removeAttribute(pointerAttribute);
  };
  document.addEventListener('pointerdown', pointer, true);
  document.addEventListener('keydown', key, true);
}
