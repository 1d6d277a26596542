import { eventChannelReadyMethod, scannerLink, type ScannerLink } from './scanner_link';
import type { BarcodeListener } from './types';

/** A code that stays in view is sent again at most this often, once it has been sent twice. */
export const repeatIntervalMs = 250;

/** A code not sent for this long has left the view: its next sighting starts over. */
export const forgetAfterMs = 1000;

interface Sent {
  at: number;
  /** Sent a second time: the read that confirms it has gone out. */
  twice: boolean;
}

/**
 * The scanner's end of its two channels. It serves the event channel, tells the application
 * when a subscriber may come, and sends each decoded code as one text event while somebody
 * listens. The camera reports a code on every frame it sees it. The first report goes out, and
 * so does the second at once: the camera state machine counts a code only once it has read it
 * twice, and a second frame is the soonest that can be. After that, one report every quarter
 * second keeps the code in the state machine's view.
 */
export class ScannerChannelBinding {
  private send: BarcodeListener | undefined;
  private bound = false;
  // When each code recently sent last went out; codes out of view for a while are dropped.
  private readonly sent = new Map<string, Sent>();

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
        this.sent.clear();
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
    this.sent.clear();
    this.link.serve(this.eventChannelId, null);
  }

  /** A code that the camera decoded in the current frame. */
  codeSeen(code: string): void {
    const send = this.send;
    if (send === undefined) return;
    const now = this.now();
    for (const [seen, { at }] of this.sent) {
      if (now - at >= forgetAfterMs) this.sent.delete(seen);
    }
    const last = this.sent.get(code);
    if (last === undefined) {
      this.sent.set(code, { at: now, twice: false });
    } else if (!last.twice) {
      this.sent.set(code, { at: now, twice: true });
    } else if (now - last.at >= repeatIntervalMs) {
      last.at = now;
    } else {
      return;
    }
    send(code);
  }
}
