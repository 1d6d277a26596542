/**
 * Holds the browser scanner's frame decoding for a moment, without a render: while a press on
 * another tab is under way, a decoder turn (a long task) would only delay the tap it ends in.
 * Each hold is let go once; decoding goes on when the last one is.
 */
export class FrameHold {
  private holds = 0;
  private readonly listeners = new Set<(held: boolean) => void>();

  get held(): boolean {
    return this.holds > 0;
  }

  /** Holds decoding until the function returned is called (again calls do nothing). */
  hold(): () => void {
    let released = false;
    this.holds += 1;
    if (this.holds === 1) this.tell(true);
    return () => {
      if (released) return;
      released = true;
      this.holds -= 1;
      if (this.holds === 0) this.tell(false);
    };
  }

  /** Told each time decoding becomes held or free; returns the way to stop being told. */
  follow(listener: (held: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private tell(held: boolean): void {
    for (const listener of [...this.listeners]) listener(held);
  }
}

/** The one hold the tab bar and the browser scanner share. */
export const frameHold = new FrameHold();
