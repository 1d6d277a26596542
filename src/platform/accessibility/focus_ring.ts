/** Phones: the system draws its own focus indicator, for the input that asked for it. */
export function showFocusRingForKeyboardOnly(): void {}
