import { eventChannelReadyMethod, scannerLink, type ScannerLink } from './scanner_link';
import type { BarcodeListener } from './types';

/**
 * A code that stays in view is sent again at most this often: often enough for the camera state
 * machine to see it in two reads in a row, which it asks of a code before it counts.
 */
export const repeatIntervalMs = 250;

/**
 * The scanner's end of its two channels. It serves the event channel, tells the application
 * when a subscriber may come, and sends each decoded code as one text event while somebody
 * listens. The camera reports a code on every frame it sees it; only the first report, and then
 * one every quarter second, goes out.
 */
export class ScannerChannelBinding {
  private send: BarcodeListener | undefined;
  private bound = false;
  // When each code recently sent went out; entries older than the interval are dropped.
  private readonly sentAt = new Map<string, number>();

  constructor(
    readonly methodChannelId: string,
    readonly eventChannelId: string,
    private readonly link: ScannerLink = scannerLink,
    // Monotonic, so that a change of the wall clock cannot hold a code back.
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** Serves the event channel, then calls "event_channel_ready" on the method channel. */
  bind(): void {
    if (this.bound) return;
    this.bound = true;
    this.link.serve(this.eventChannelId, {
      listen: (send) => {
        this.send = send;
        // A new subscriber gets the codes in view now, not a moment later.
        this.sentAt.clear();
      },
      cancel: () => {
        this.send = undefined;
      },
    });
    const reply = this.link.call(this.methodChannelId, eventChannelReadyMethod);
    if (!reply.ok) {
      console.warn(
        `The scanner's ready call on ${this.methodChannelId} was not taken:`,
        reply.error,
      );
    }
  }

  /** Stops serving the event channel: the scanner view has gone. */
  unbind(): void {
    if (!this.bound) return;
    this.bound = false;
    this.send = undefined;
    this.sentAt.clear();
    this.link.serve(this.eventChannelId, null);
  }

  /** A code that the camera decoded in the current frame. */
  codeSeen(code: string): void {
    const send = this.send;
    if (send === undefined) return;
    const now = this.now();
    for (const [seen, at] of this.sentAt) {
      if (now - at >= repeatIntervalMs) this.sentAt.delete(seen);
    }
    if (this.sentAt.has(code)) return;
    this.sentAt.set(code, now);
    send(code);
  }
}
