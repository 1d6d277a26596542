// Bundled into an init script of the scan benchmark: runs in the app's page before the app, and
// records, on the page's one clock (performance.now()), what happens between a barcode coming
// into view and the counter showing it. It changes nothing that the app does; it adds a little
// work per frame and per call.
//
// - Barcode frames: every frame of every <video> is looked at as it is presented
//   (requestVideoFrameCallback): one row through the middle, scaled down, where the fake camera
//   draws its bars. A frame with both dark and light pixels there shows a barcode; the first
//   such frame after a blank one starts a sighting, at the frame's presentation time.
// - Decoder turns: the web scanner takes each frame it decodes with createImageBitmap(video)
//   and closes the bitmap once the decoder has answered, so the two calls bracket a turn.
// - The counter: its button is labelled with the count; its spinner shows while a lookup runs.
// - Store work: the web file system does all file work in one worker, one request at a time;
//   each message to it and its answer bracket one call.

export interface Turn {
  readonly start: number;
  end?: number;
}

export interface CounterChange {
  readonly label: string;
  readonly at: number;
  /** The callback of the second animation frame after the change: the change is painted. */
  frame?: number;
}

export interface StoreCall {
  readonly op: string;
  readonly sent: number;
  answered?: number;
}

export interface ScanTrace {
  /** When each getUserMedia call was answered. */
  readonly streams: number[];
  /** Presentation time of the first barcode frame of each sighting. */
  readonly sightings: number[];
  readonly turns: Turn[];
  /** When the counter's spinner came up. */
  readonly spinners: number[];
  readonly counter: CounterChange[];
  readonly storeCalls: StoreCall[];
}

const trace: ScanTrace = {
  streams: [],
  sightings: [],
  turns: [],
  spinners: [],
  counter: [],
  storeCalls: [],
};

interface WorkerMessage {
  readonly id?: unknown;
  readonly op?: unknown;
}

const NativeWorker = window.Worker;
window.Worker = class TracedWorker extends NativeWorker {
  private readonly calls = new Map<unknown, StoreCall>();

  constructor(url: string | URL, options?: WorkerOptions) {
    super(url, options);
    this.addEventListener('message', (event: MessageEvent<WorkerMessage>) => {
      const call = this.calls.get(event.data?.id);
      if (call === undefined) return;
      this.calls.delete(event.data.id);
      call.answered = performance.now();
    });
  }

  override postMessage(message: unknown, options?: StructuredSerializeOptions | Transferable[]) {
    const request = message as WorkerMessage;
    if (typeof request === 'object' && request !== null && request.id !== undefined) {
      const call: StoreCall = { op: String(request.op), sent: performance.now() };
      this.calls.set(request.id, call);
      trace.storeCalls.push(call);
    }
    // Both overloads, as the caller gave them.
    super.postMessage(message, options as StructuredSerializeOptions);
  }
};

const media = navigator.mediaDevices;
if (media !== undefined) {
  const getUserMedia = media.getUserMedia.bind(media);
  media.getUserMedia = async (constraints) => {
    const stream = await getUserMedia(constraints);
    trace.streams.push(performance.now());
    return stream;
  };
}

const turnOf = new WeakMap<ImageBitmap, Turn>();
const createImageBitmap = window.createImageBitmap.bind(window);
window.createImageBitmap = ((source: ImageBitmapSource, ...rest: []) => {
  if (!(source instanceof HTMLVideoElement)) return createImageBitmap(source, ...rest);
  const turn: Turn = { start: performance.now() };
  trace.turns.push(turn);
  return createImageBitmap(source, ...rest).then((bitmap) => {
    turnOf.set(bitmap, turn);
    return bitmap;
  });
}) as typeof window.createImageBitmap;
const close = ImageBitmap.prototype.close;
ImageBitmap.prototype.close = function closeAndNote(this: ImageBitmap) {
  const turn = turnOf.get(this);
  if (turn !== undefined && turn.end === undefined) turn.end = performance.now();
  close.call(this);
};

const sampleWidth = 128;
const watched = new WeakSet<HTMLVideoElement>();

function watchFrames(video: HTMLVideoElement): void {
  watched.add(video);
  const canvas = document.createElement('canvas');
  canvas.width = sampleWidth;
  canvas.height = 1;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (context === null) return;
  let blankBefore = false;
  const onFrame = (_now: number, frame: VideoFrameCallbackMetadata) => {
    if (video.videoWidth > 0) {
      const row = Math.floor(video.videoHeight / 2);
      context.clearRect(0, 0, sampleWidth, 1);
      context.drawImage(video, 0, row, video.videoWidth, 1, 0, 0, sampleWidth, 1);
      const pixels = context.getImageData(0, 0, sampleWidth, 1).data;
      let dark = 0;
      let light = 0;
      for (let i = 0; i < pixels.length; i += 4) {
        // Before its first frame is decoded a video draws nothing: transparent, not dark.
        if (pixels[i + 3] < 255) continue;
        if (pixels[i] < 90) dark++;
        else if (pixels[i] > 170) light++;
      }
      const barcode = dark >= 8 && light >= 8;
      const blank = light > sampleWidth * 0.9;
      if (barcode && blankBefore) trace.sightings.push(frame.presentationTime);
      if (barcode || blank) blankBefore = blank;
    }
    video.requestVideoFrameCallback(onFrame);
  };
  video.requestVideoFrameCallback(onFrame);
}

let lastLabel: string | undefined;
let spinnerShown = false;

function look(): void {
  for (const video of Array.from(document.querySelectorAll('video'))) {
    if (!watched.has(video)) watchFrames(video);
  }
  const button = document.querySelector('[data-testid="camera-counter-position"] [role="button"]');
  const label = button?.getAttribute('aria-label') ?? undefined;
  if (label !== undefined && label !== lastLabel) {
    lastLabel = label;
    const change: CounterChange = { label, at: performance.now() };
    trace.counter.push(change);
    // The second frame's callback comes after the first frame, which has the change, is painted.
    // Its own clock, not the frame's timestamp: that is when the frame began, which can be
    // before the change when the page was busy.
    requestAnimationFrame(() => requestAnimationFrame(() => (change.frame = performance.now())));
  }
  const spinner = document.querySelector('[data-testid="camera-counter-spinner"]') !== null;
  if (spinner && !spinnerShown) trace.spinners.push(performance.now());
  spinnerShown = spinner;
}

new MutationObserver(look).observe(document, {
  subtree: true,
  childList: true,
  attributes: true,
  attributeFilter: ['aria-label'],
});

declare global {
  interface Window {
    scanTrace: ScanTrace;
  }
}

window.scanTrace = trace;
