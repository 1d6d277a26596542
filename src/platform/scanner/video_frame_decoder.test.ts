/*
 * Drives the decoder with plain objects in place of the video, the detector and the bitmaps. The
 * doubles share module-level records that are reset before each test: `detected` decides what a
 * detection gives, `formatsAsked` gains an entry per detector constructed, and `bitmaps` gains one
 * per frame taken. A test first sets `detected` or the globals, then asks for a frame, then reads
 * the records. The browser's own detector is in place unless a test removes it.
 */
import { loadBarcodeDetector } from './barcode_decoder';
import { VideoFrameDecoder } from './video_frame_decoder';

// The WebAssembly detector's chunk, for a browser without a detector of its own.
jest.mock('./barcode_decoder', () => ({ loadBarcodeDetector: jest.fn() }));
const loadDetector = jest.mocked(loadBarcodeDetector);

/**
 * The decoder compares `readyState` with the constant it reads off the element itself, so the
 * video double has to carry both.
 */
const HAVE_ENOUGH_DATA = 4;

/**
 * A video that passes each check made before a frame is taken; overriding a single field makes
 * just that check fail.
 */
function video(fields: Partial<HTMLVideoElement> = {}) {
  return {
    readyState: HAVE_ENOUGH_DATA,
    HAVE_ENOUGH_DATA,
    videoWidth: 640,
    isConnected: true,
    ...fields,
  } as HTMLVideoElement;
}

/**
 * The fields are optional so that TypeScript lets the tests delete them.
 */
const global = globalThis as unknown as {
  BarcodeDetector?: unknown;
  createImageBitmap?: unknown;
};

let detected: () => Promise<{ rawValue: string }[]>;
let formatsAsked: unknown[];
let bitmaps: { closed: boolean }[];

beforeEach(() => {
  formatsAsked = [];
  bitmaps = [];
  detected = async () => [];
  // A browser with a detector of its own: the WebAssembly one is not loaded.
  global.BarcodeDetector = class {
    constructor(options: { formats: string[] }) {
      formatsAsked.push(options.formats);
    }
    /**
     * Looks `detected` up at the call, so a test may replace it after this class has been
     * installed.
     */
    detect() {
      return detected();
    }
  };
  global.createImageBitmap = async () => {
    // Closing only flips a flag, which lets a test see whether the decoder released the frame.
    const bitmap = { closed: false, close: () => (bitmap.closed = true) };
    bitmaps.push(bitmap);
    return bitmap;
  };
});

afterEach(() => {
  loadDetector.mockReset();
  delete global.BarcodeDetector;
  delete global.createImageBitmap;
});

describe('VideoFrameDecoder', () => {
  it('reads the EAN and UPC codes, QR codes and DataMatrix of the current frame, and frees the frame', async () => {
    detected = async () => [{ rawValue: '3017620422003' }, { rawValue: '96385074' }];
    const decoder = new VideoFrameDecoder(() => video());
    await expect(decoder.decodeCurrentFrame()).resolves.toEqual(['3017620422003', '96385074']);
    // A second frame from the same decoder: it adds a bitmap but no further entry in
    // `formatsAsked`.
    await decoder.decodeCurrentFrame();
    // One detector for every frame.
    expect(formatsAsked).toEqual([['ean_13', 'ean_8', 'upc_a', 'upc_e', 'qr_code', 'data_matrix']]);
    expect(bitmaps.map((bitmap) => bitmap.closed)).toEqual([true, true]);
  });

  it('fetches the WebAssembly detector where the browser has none, once, and again after a failed fetch', async () => {
    // The installed class is kept to be served as the fetched one, so its constructor goes on
    // recording formats.
    const Wasm = global.BarcodeDetector as never;
    delete global.BarcodeDetector;
    // Three frames, two fetches, one detector: the first fetch fails and the decoder forgets its
    // promise, the second frame fetches again, and the third reuses the detector that was kept.
    // Without the forgetting, each later frame would fail with the same 'offline' error.
    loadDetector.mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Wasm);
    detected = async () => [{ rawValue: '3017620422003' }];
    const decoder = new VideoFrameDecoder(() => video());
    await expect(decoder.decodeCurrentFrame()).rejects.toThrow('offline');
    await expect(decoder.decodeCurrentFrame()).resolves.toEqual(['3017620422003']);
    await decoder.decodeCurrentFrame();
    expect(loadDetector).toHaveBeenCalledTimes(2);
    expect(formatsAsked).toHaveLength(1);
  });

  it("uses the browser's own detector without fetching the WebAssembly one", async () => {
    await new VideoFrameDecoder(() => video()).decodeCurrentFrame();
    expect(loadDetector).not.toHaveBeenCalled();
  });

  it.each([
    ['no video element yet', null],
    ['a video still loading', video({ readyState: 2 })],
    ['a video without a picture size yet', video({ videoWidth: 0 })],
    ['a video taken out of the page', video({ isConnected: false })],
  ])('answers no codes for %s, without taking a frame', async (_, element) => {
    const decoder = new VideoFrameDecoder(() => element);
    await expect(decoder.decodeCurrentFrame()).resolves.toEqual([]);
    // An empty list of bitmaps shows that the checks come before the frame is copied, not after.
    expect(bitmaps).toEqual([]);
  });

  it('frees the frame when the detector fails, and passes the failure on', async () => {
    detected = async () => {
      throw new Error('decoder module could not load');
    };
    const decoder = new VideoFrameDecoder(() => video());
    await expect(decoder.decodeCurrentFrame()).rejects.toThrow('decoder module could not load');
    expect(bitmaps).toEqual([expect.objectContaining({ closed: true })]);
  });

  it("waits for the video's next frame", async () => {
    let frameCallback: (() => void) | undefined;
    const element = video({
      requestVideoFrameCallback: (callback: () => void) => {
        frameCallback = callback;
        return 1;
      },
    } as Partial<HTMLVideoElement>);
    let shown = false;
    const next = new VideoFrameDecoder(() => element).nextFrame().then(() => (shown = true));
    // One microtask turn is enough for an already resolved promise to run its `then`, so `shown`
    // staying false proves that the decoder is still waiting for the callback.
    await Promise.resolve();
    expect(shown).toBe(false);
    frameCallback?.();
    await next;
    expect(shown).toBe(true);
  });
});
