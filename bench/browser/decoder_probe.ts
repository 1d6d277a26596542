// Bundled for the scan benchmark's decoder page: the app's web decoder set-up and the camera
// library's detector, as in the scanner, timed on frames drawn like the fake camera's.
import { detect } from 'expo-camera/build/web/WebBarcodeScanner';

import { loadBarcodeDetector } from '../../src/platform/scanner/barcode_decoder';
import {
  linearBarcodeTypes,
  scannedBarcodeTypes,
} from '../../src/platform/scanner/scanned_barcode_types';

// Points the decoder at the build's own WebAssembly before the camera library's detector runs.
const decoderReady = loadBarcodeDetector();

// The fake camera's frame (tools/fake_camera): the bars as wide as whole pixels per module allow
// with the quiet zones kept, half the frame high, centred on white.
const white = 235;
const black = 16;
const quietModules = 11;

// A 2D code as the fake camera draws it: square modules of whole pixels, the code and a quiet
// zone of 4 modules filling two thirds of the shorter side, centred.
function drawMatrix(
  context: OffscreenCanvasRenderingContext2D,
  width: number,
  height: number,
  matrix: Matrix,
) {
  const { modules, columns, rows } = matrix;
  const span = Math.floor((Math.min(width, height) * 2) / 3);
  const size = Math.floor(span / (Math.max(columns, rows) + 8));
  const left = Math.floor((width - columns * size) / 2);
  const top = Math.floor((height - rows * size) / 2);
  context.fillStyle = `rgb(${black},${black},${black})`;
  for (let row = 0; row < rows; row++) {
    for (let column = 0; column < columns; column++) {
      if (modules[row * columns + column] === 1) {
        context.fillRect(left + column * size, top + row * size, size, size);
      }
    }
  }
}

/** A 2D code's modules, row by row, 1 for dark. */
export interface Matrix {
  readonly modules: readonly number[];
  readonly columns: number;
  readonly rows: number;
}

/** What a timed frame shows: nothing, the bars of a linear code, or a 2D code. */
export type FrameContent = null | readonly number[] | Matrix;

/** The formats the decoder is asked for: the linear ones alone, or the scanner's, 2D too. */
export type Formats = 'linear' | 'all';

const formatsOf = (formats: Formats) =>
  formats === 'linear' ? [...linearBarcodeTypes] : [...scannedBarcodeTypes];

function drawFrame(width: number, height: number, content: FrameContent) {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('No 2D canvas.');
  context.fillStyle = `rgb(${white},${white},${white})`;
  context.fillRect(0, 0, width, height);
  if (content !== null && !Array.isArray(content)) {
    drawMatrix(context, width, height, content as Matrix);
  } else if (content !== null) {
    const pattern = content as readonly number[];
    const modules = pattern.reduce((sum, w) => sum + w, 0);
    const moduleWidth = Math.floor(width / (modules + 2 * quietModules));
    let x = Math.floor((width - modules * moduleWidth) / 2);
    context.fillStyle = `rgb(${black},${black},${black})`;
    pattern.forEach((modulesWide, index) => {
      const pixels = modulesWide * moduleWidth;
      if (index % 2 === 0)
        context.fillRect(x, Math.floor(height / 4), pixels, Math.floor(height / 2));
      x += pixels;
    });
  }
  return canvas;
}

export interface DecodeTimes {
  /** createImageBitmap on the frame, as the scanner does on its video. */
  readonly bitmapMs: number[];
  /** The detector's answer for that bitmap. */
  readonly decodeMs: number[];
  /** What it read, once per distinct answer. */
  readonly read: string[];
}

const decoderProbe = {
  /** Loads and compiles the decoder's WebAssembly module; the milliseconds it took. */
  async warmUp(): Promise<number> {
    await decoderReady;
    const start = performance.now();
    const bitmap = await createImageBitmap(drawFrame(64, 64, null));
    await detect(bitmap, [...scannedBarcodeTypes]);
    bitmap.close();
    return performance.now() - start;
  },

  /** Decodes the frame `times` times, asking the decoder for `formats`. */
  async time(
    width: number,
    height: number,
    content: FrameContent,
    times: number,
    formats: Formats = 'all',
  ): Promise<DecodeTimes> {
    const canvas = drawFrame(width, height, content);
    const types = formatsOf(formats);
    const result: DecodeTimes = { bitmapMs: [], decodeMs: [], read: [] };
    for (let i = 0; i < times; i++) {
      const start = performance.now();
      const bitmap = await createImageBitmap(canvas);
      const made = performance.now();
      const codes = await detect(bitmap, types);
      const done = performance.now();
      bitmap.close();
      result.bitmapMs.push(made - start);
      result.decodeMs.push(done - made);
      const read = codes.map(({ data }) => data).join(',');
      if (!result.read.includes(read)) result.read.push(read);
      // As the scanner does between turns: the page gets its frames drawn meanwhile.
      await new Promise((resume) => setTimeout(resume, 20));
    }
    return result;
  },
};

export type DecoderProbe = typeof decoderProbe;

declare global {
  interface Window {
    decoderProbe: DecoderProbe;
  }
}

window.decoderProbe = decoderProbe;
