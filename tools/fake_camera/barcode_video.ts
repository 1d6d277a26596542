// Developer tool: `npx tsx tools/fake_camera/barcode_video.ts --out FILE.y4m CODE...` writes a
// video for Chromium's fake camera (--use-file-for-fake-video-capture) that shows each barcode
// in turn, with blank frames between them. Chromium plays the file in a loop.
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

import bwipjs from 'bwip-js';

/** The linear symbologies that the app scans, by their bwip-js names. */
export type LinearSymbology = 'ean13' | 'ean8' | 'upca' | 'upce';

/**
 * The 2D ones: a QR code of a text (a GS1 Digital Link, say), and DataMatrix, plain or GS1. A GS1
 * DataMatrix takes its element string with the identifiers in brackets, `(01)…(10)…`.
 */
export type MatrixSymbology = 'qrcode' | 'datamatrix' | 'gs1datamatrix';

export type Symbology = LinearSymbology | MatrixSymbology;

const matrixSymbologies: readonly string[] = ['qrcode', 'datamatrix', 'gs1datamatrix'];
const symbologies = ['ean13', 'ean8', 'upca', 'upce', ...matrixSymbologies];

export function isMatrix(symbology: Symbology): symbology is MatrixSymbology {
  return matrixSymbologies.includes(symbology);
}

export interface BarcodeVideoOptions {
  /**
   * The barcodes shown, in order; digits as printed, check digit included, or the text of a 2D
   * code. Each may name its own symbology, otherwise `symbology` holds.
   */
  readonly codes: readonly (string | { readonly code: string; readonly symbology: Symbology })[];
  /** How long each barcode stays in view. */
  readonly secondsEach: number;
  readonly file: string;
  /** Blank frames after each barcode, so that the next one is a new sighting; 1 s by default. */
  readonly blankSeconds?: number;
  readonly symbology?: Symbology;
  /**
   * EAN-13 codes are drawn from the code tables digit by digit, whatever their check digit, as
   * a misprinted or damaged label would show them; bwip-js refuses such a code.
   */
  readonly asGiven?: boolean;
  readonly width?: number;
  readonly height?: number;
  readonly fps?: number;
}

export interface BarcodeVideo {
  readonly file: string;
  readonly frames: number;
  readonly width: number;
  readonly height: number;
  readonly fps: number;
}

const white = 235;
const black = 16;
const neutralChroma = 128;
// The quiet zones that EAN requires on each side, in modules.
const quietModules = 11;

/** The modules of a 2D code, row by row, 1 for dark; and its size in modules. */
export function matrixModules(
  code: string,
  symbology: MatrixSymbology,
): { readonly modules: readonly number[]; readonly columns: number; readonly rows: number } {
  const [symbol] = bwipjs.raw(symbology, code, {});
  if (symbol === undefined || !('pixs' in symbol)) {
    throw new Error(`bwip-js gave no matrix for ${symbology} "${code}".`);
  }
  return { modules: symbol.pixs, columns: symbol.pixx, rows: symbol.pixy };
}

// Quiet zone of a 2D code, in modules: what QR asks for (DataMatrix asks for less).
const matrixQuietModules = 4;

/**
 * The luma plane of a frame showing a 2D code: square modules of whole pixels, the code (with
 * its quiet zone) as large as two thirds of the frame's shorter side allow, centred on white.
 */
function matrixLumaFrame(
  width: number,
  height: number,
  code: string,
  symbology: MatrixSymbology,
): Uint8Array {
  const luma = new Uint8Array(width * height).fill(white);
  const { modules, columns, rows } = matrixModules(code, symbology);
  const span = Math.floor((Math.min(width, height) * 2) / 3);
  const size = Math.floor(span / (Math.max(columns, rows) + 2 * matrixQuietModules));
  if (size < 1) throw new Error(`A frame ${width}x${height} cannot hold "${code}".`);
  const left = Math.floor((width - columns * size) / 2);
  const top = Math.floor((height - rows * size) / 2);
  for (let row = 0; row < rows; row++) {
    for (let column = 0; column < columns; column++) {
      if (modules[row * columns + column] !== 1) continue;
      for (let y = 0; y < size; y++) {
        const start = (top + row * size + y) * width + left + column * size;
        luma.fill(black, start, start + size);
      }
    }
  }
  return luma;
}

/** The bars of a barcode as widths in modules, alternating bar and space, a bar first. */
export function barPattern(code: string, symbology: LinearSymbology = 'ean13'): number[] {
  const [symbol] = bwipjs.raw(symbology, code, {});
  if (symbol === undefined || !('sbs' in symbol)) {
    throw new Error(`bwip-js gave no linear pattern for ${symbology} "${code}".`);
  }
  return symbol.sbs;
}

// EAN's L code of each digit as widths of space, bar, space, bar. The R code has the same
// widths with the colours swapped; the G code is the R code mirrored.
const lWidths = [
  [3, 2, 1, 1],
  [2, 2, 2, 1],
  [2, 1, 2, 2],
  [1, 4, 1, 1],
  [1, 1, 3, 2],
  [1, 2, 3, 1],
  [1, 1, 1, 4],
  [1, 3, 1, 2],
  [1, 2, 1, 3],
  [3, 1, 1, 2],
] as const;
// Which of the left six digits use the G code, by the first digit.
const leftParity = [
  'LLLLLL',
  'LLGLGG',
  'LLGGLG',
  'LLGGGL',
  'LGLLGG',
  'LGGLLG',
  'LGGGLL',
  'LGLGLG',
  'LGLGGL',
  'LGGLGL',
];

/** An EAN-13 code's bars drawn digit by digit, its check digit taken as it stands. */
export function ean13BarsAsGiven(code: string): number[] {
  if (!/^\d{13}$/.test(code)) throw new Error(`"${code}" is not 13 digits.`);
  const digits = [...code].map(Number);
  const parity = leftParity[digits[0]];
  const bars: number[] = [1, 1, 1];
  digits.slice(1, 7).forEach((digit, i) => {
    const widths = [...lWidths[digit]];
    bars.push(...(parity[i] === 'G' ? widths.reverse() : widths));
  });
  bars.push(1, 1, 1, 1, 1);
  for (const digit of digits.slice(7)) bars.push(...lWidths[digit]);
  bars.push(1, 1, 1);
  return bars;
}

/**
 * The luma plane of one frame: the barcode as wide as the frame allows (whole pixels per module,
 * quiet zones kept) and half as high as the frame, centred on white. Without a code, blank.
 */
export function lumaFrame(
  width: number,
  height: number,
  code?: string,
  symbology: Symbology = 'ean13',
  asGiven = false,
): Uint8Array {
  if (code !== undefined && isMatrix(symbology)) {
    return matrixLumaFrame(width, height, code, symbology);
  }
  const luma = new Uint8Array(width * height).fill(white);
  if (code === undefined || isMatrix(symbology)) return luma;
  const pattern =
    asGiven && symbology === 'ean13' ? ean13BarsAsGiven(code) : barPattern(code, symbology);
  const modules = pattern.reduce((sum, w) => sum + w, 0);
  const moduleWidth = Math.floor(width / (modules + 2 * quietModules));
  if (moduleWidth < 1) throw new Error(`A frame ${width} wide cannot hold "${code}".`);
  const left = Math.floor((width - modules * moduleWidth) / 2);
  const top = Math.floor(height / 4);
  const bottom = top + Math.floor(height / 2);
  const row = new Uint8Array(width).fill(white);
  let x = left;
  pattern.forEach((modulesWide, index) => {
    const pixels = modulesWide * moduleWidth;
    if (index % 2 === 0) row.fill(black, x, x + pixels);
    x += pixels;
  });
  for (let y = top; y < bottom; y++) luma.set(row, y * width);
  return luma;
}

/** One YUV 4:2:0 frame of the stream: its marker, the luma plane, then flat chroma. */
function frameBytes(luma: Uint8Array, width: number, height: number): Buffer {
  const marker = Buffer.from('FRAME\n', 'ascii');
  const chroma = Buffer.alloc(2 * (width / 2) * (height / 2), neutralChroma);
  return Buffer.concat([marker, luma, chroma]);
}

/**
 * Writes the video: each code for `secondsEach`, then blank frames. The file is replaced in one
 * step, so a browser already playing an older copy is not disturbed.
 */
export function writeBarcodeVideo(options: BarcodeVideoOptions): BarcodeVideo {
  const { codes, secondsEach, file, blankSeconds = 1, symbology = 'ean13', asGiven } = options;
  const { width = 640, height = 480, fps = 10 } = options;
  if (width % 2 !== 0 || height % 2 !== 0) throw new Error('4:2:0 frames need even sizes.');
  if (codes.length === 0) throw new Error('A barcode video needs at least one code.');
  const blank = frameBytes(lumaFrame(width, height), width, height);
  const parts: Buffer[] = [Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420\n`)];
  let frames = 0;
  for (const shown of codes) {
    const { code, symbology: drawnAs } =
      typeof shown === 'string' ? { code: shown, symbology } : shown;
    const frame = frameBytes(lumaFrame(width, height, code, drawnAs, asGiven), width, height);
    for (let i = 0; i < Math.round(secondsEach * fps); i++, frames++) parts.push(frame);
    for (let i = 0; i < Math.round(blankSeconds * fps); i++, frames++) parts.push(blank);
  }
  mkdirSync(dirname(file), { recursive: true });
  const partial = `${file}.${process.pid}.partial`;
  writeFileSync(partial, Buffer.concat(parts));
  renameSync(partial, file);
  return { file, frames, width, height, fps };
}

const usage =
  'Usage: npx tsx tools/fake_camera/barcode_video.ts --out FILE.y4m [--seconds N] [--blank N] ' +
  '[--symbology ean13|ean8|upca|upce|qrcode|datamatrix|gs1datamatrix] CODE...';

export function main(args: readonly string[]): number {
  let file: string | undefined;
  let secondsEach = 3;
  let blankSeconds = 1;
  let symbology: Symbology = 'ean13';
  const codes: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (!arg.startsWith('--')) {
      codes.push(arg);
      continue;
    }
    const value = args[++i];
    if (value === undefined) {
      console.error(`${arg} needs a value.\n${usage}`);
      return 2;
    }
    if (arg === '--out') file = value;
    else if (arg === '--seconds') secondsEach = Number(value);
    else if (arg === '--blank') blankSeconds = Number(value);
    else if (arg === '--symbology' && symbologies.includes(value)) {
      symbology = value as Symbology;
    } else {
      console.error(`Unknown option ${arg} ${value}.\n${usage}`);
      return 2;
    }
  }
  if (file === undefined || codes.length === 0 || !(secondsEach > 0) || !(blankSeconds >= 0)) {
    console.error(usage);
    return 2;
  }
  try {
    const video = writeBarcodeVideo({ codes, secondsEach, blankSeconds, symbology, file });
    console.log(`${video.file}: ${video.frames} frames of ${video.width}x${video.height}`);
    return 0;
  } catch (error) {
    console.error((error as Error).message);
    return 1;
  }
}

if (require.main === module) {
  process.exitCode = main(process.argv.slice(2));
}
