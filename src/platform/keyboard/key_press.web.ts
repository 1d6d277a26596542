import { useEffect, useRef } from 'react';

/** The keys that the views answer: arrows between tabs, Space on a tick box, Delete on a row. */
export type HandledKey = 'ArrowLeft' | 'ArrowRight' | 'Home' | 'End' | ' ' | 'Delete' | 'Backspace';

export type KeyHandlers = Readonly<Partial<Record<HandledKey, () => void>>>;

interface KeyDown {
  key: string;
  preventDefault(): void;
  stopPropagation(): void;
}

/**
 * Browsers: the `onKeyDown` prop of a focusable view that runs the handler of the key pressed.
 * A handled key does nothing else (Space does not scroll the page).
 */
export function keyPressProps(handlers: KeyHandlers): object {
  return {
    onKeyDown: (event: KeyDown) => {
      const handler = Object.hasOwn(handlers, event.key)
        ? handlers[event.key as HandledKey]
        : undefined;
      if (handler === undefined) return;
      event.preventDefault();
      event.stopPropagation();
      handler();
    },
  };
}

// An open modal (a sheet, a dialog) takes Escape for itself.
const openModal = () => document.querySelector('[aria-modal="true"][role="dialog"]') !== null;

/** Browsers: Escape, pressed while no modal is open, runs `onEscape` as long as `enabled`. */
export function useEscapeKey(onEscape: () => void, enabled: boolean): void {
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
  }, [onEscape]);
  useEffect(() => {
    if (!enabled) return;
    // Looked at on keydown: by keyup a modal that Escape closed is already gone.
    let modalOpenAtKeyDown = false;
    const down = (event: KeyboardEvent) => {
      if (event.key === 'Escape') modalOpenAtKeyDown = openModal();
    };
    const up = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || modalOpenAtKeyDown) return;
      latest.current();
    };
    document.addEventListener('keydown', down);
    document.addEventListener('keyup', up);
    return () => {
      document.removeEventListener('keydown', down);
      document.removeEventListener('keyup', up);
    };
  }, [enabled]);
}
