/** The keys that the views answer: arrows between tabs, Space on a tick box, Delete on a row. */
export type HandledKey = 'ArrowLeft' | 'ArrowRight' | 'Home' | 'End' | ' ' | 'Delete' | 'Backspace';

export type KeyHandlers = Readonly<Partial<Record<HandledKey, () => void>>>;

/** Phones: keys do not reach the views, so a view takes no key props. */
export function keyPressProps(_handlers: KeyHandlers): object {
  return {};
}

/** Phones: the system back (gesture or button) goes back, so Escape needs no listener. */
export function useEscapeKey(_onEscape: () => void, _enabled: boolean): void {}
