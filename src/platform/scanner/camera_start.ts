type Listener = () => void;

const listeners = new Set<Listener>();
let started = false;

/**
 * The first time a camera view starts reading: what a lookup will soon need (a connection to
 * the product source) can be made ready meanwhile. Told once per page; a listener that comes
 * later is told at once.
 */
export const firstCameraStart = {
  follow(listener: Listener): () => void {
    if (started) listener();
    else listeners.add(listener);
    return () => listeners.delete(listener);
  },
  announce(): void {
    if (started) return;
    started = true;
    for (const listener of listeners) listener();
    listeners.clear();
  },
};
