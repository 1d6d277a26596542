/** Where the web scanner's frames come from, and how one is decoded. */
export interface FrameDecoder {
  /** The codes in the frame the camera shows now; none while it has no picture yet. */
  decodeCurrentFrame(): Promise<readonly string[]>;
  /** Resolves once the camera has shown a frame after the current one. */
  nextFrame(): Promise<void>;
}

/** The wait after a turn that found nothing new: the decoder is too costly to run on every frame. */
export const decodeIntervalMs = 300;

/**
 * Decodes the camera's frames, one turn at a time, and tells every code of every frame decoded.
 * After a turn that finds nothing new it waits `intervalMs`; after one that reads a code the turn
 * before did not, it decodes the very next frame, so that a code just come into view is read
 * again a frame later rather than a whole interval later. What a read means is not its concern.
 */
export class FrameDecodeLoop {
  // Each start makes a new run; a turn of an earlier run ends where it notices.
  private run = 0;
  private running = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private previous: ReadonlySet<string> = new Set();
  private warned = false;

  constructor(
    private readonly decoder: FrameDecoder,
    private readonly onCode: (code: string) => void,
    private readonly intervalMs: number = decodeIntervalMs,
  ) {}

  start(): void {
    if (this.running) return;
    this.running = true;
    void this.turn(++this.run);
  }

  /** Stops after the turn under way, whose codes are dropped. */
  stop(): void {
    this.running = false;
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private isCurrent(run: number): boolean {
    return this.running && run === this.run;
  }

  private async turn(run: number): Promise<void> {
    let readNew = false;
    try {
      const codes = await this.decoder.decodeCurrentFrame();
      if (!this.isCurrent(run)) return;
      readNew = codes.some((code) => !this.previous.has(code));
      this.previous = new Set(codes);
      for (const code of codes) this.onCode(code);
    } catch (error) {
      // A turn of a stopped run may fail as the camera view goes (its video loses its picture):
      // that is the stop, not a fault of the decoder.
      if (!this.isCurrent(run)) return;
      // A frame that cannot be decoded is skipped; the next turn tries again.
      if (!this.warned) console.warn('A camera frame could not be decoded:', error);
      this.warned = true;
    }
    if (!this.isCurrent(run)) return;
    if (readNew) await this.nextFrameOrInterval();
    else await new Promise<void>((resolve) => this.wait(resolve));
    if (this.isCurrent(run)) void this.turn(run);
  }

  // A camera that stops sending frames (a hidden tab) must not stop the loop for good.
  private async nextFrameOrInterval(): Promise<void> {
    await Promise.race([this.decoder.nextFrame(), new Promise<void>((r) => this.wait(r))]);
    clearTimeout(this.timer);
  }

  private wait(resolve: () => void): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(resolve, this.intervalMs);
  }
}
