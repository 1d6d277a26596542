/*
 * Checks the video writer at two levels: single luma planes are measured pixel by pixel, and whole
 * files are read back from disk and cut up by byte offset. The stream test takes its expected
 * pictures from lumaFrame itself, so it proves order and framing, while the tests below it prove
 * the drawing. Those compare pixels with bwip-js patterns, which also serve as the reference for
 * the bars built from the code tables.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  barPattern,
  ean13BarsAsGiven,
  lumaFrame,
  matrixModules,
  writeBarcodeVideo,
} from './barcode_video';

/** The runs of one luma row, as [dark?, length] pairs. */
function runs(row: Uint8Array): [boolean, number][] {
  // Each pixel lengthens the last run in place or opens a new one, so neighbouring runs differ in
  // colour and the lengths add up to the row: 235, 235, 16 gives [false, 2], [true, 1].
  const found: [boolean, number][] = [];
  for (const value of row) {
    const dark = value < 128;
    const last = found[found.length - 1];
    if (last !== undefined && last[0] === dark) last[1]++;
    else found.push([dark, 1]);
  }
  return found;
}

describe('the fake camera video', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'verdil-fake-camera-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('is a 4:2:0 stream of each code for its seconds, then blank frames', () => {
    const file = join(dir, 'codes.y4m');
    const video = writeBarcodeVideo({
      codes: ['3017620422003', '5449000011527'],
      secondsEach: 2,
      blankSeconds: 0.5,
      file,
      width: 320,
      height: 240,
      fps: 10,
    });

    const bytes = readFileSync(file);
    const header = 'YUV4MPEG2 W320 H240 F10:1 Ip A1:1 C420\n';
    expect(bytes.subarray(0, header.length).toString('ascii')).toBe(header);
    // Luma takes one byte per pixel and the two quarter-size chroma planes add half a byte: 115200
    // bytes here, plus 6 for the marker.
    const frameSize = 'FRAME\n'.length + 320 * 240 * 1.5;
    // At 10 fps each code has 20 frames and 5 blank ones, so frame 20 is the first blank and frame
    // 25 opens the second code.
    expect(video.frames).toBe(2 * (20 + 5));
    expect(bytes.length).toBe(header.length + video.frames * frameSize);

    const lumaOf = (frame: number) => {
      const start = header.length + frame * frameSize + 'FRAME\n'.length;
      return new Uint8Array(bytes.subarray(start, start + 320 * 240));
    };
    expect(lumaOf(0)).toEqual(lumaFrame(320, 240, '3017620422003'));
    expect(lumaOf(20).every((value) => value > 128)).toBe(true);
    expect(lumaOf(25)).toEqual(lumaFrame(320, 240, '5449000011527'));
  });

  it('draws the bars of the code across the middle rows, with quiet zones on both sides', () => {
    const code = '4006381333931';
    const luma = lumaFrame(640, 480, code);
    // Row 240 lies inside the bars, which fill rows 120 to 359 of 480.
    const middle = luma.subarray(240 * 640, 241 * 640);
    const found = runs(middle);
    const [leftQuiet, ...rest] = found;
    const rightQuiet = rest.pop();
    // An EAN-13 code opens with a bar one module wide, so its pixel length is the unit for the
    // other runs: floor(640 / (95 + 22)) = 5.
    const moduleWidth = rest[0][1];

    expect(leftQuiet[0]).toBe(false);
    expect(rightQuiet?.[0]).toBe(false);
    expect(Math.min(leftQuiet[1], rightQuiet?.[1] ?? 0)).toBeGreaterThanOrEqual(11 * moduleWidth);
    expect(rest.map(([, length]) => length / moduleWidth)).toEqual(barPattern(code));
    expect(runs(luma.subarray(0, 640))).toEqual([[false, 640]]);
  });

  it.each(['4006381333931', '3017620422003', '5449000011527', '0737628064502', '8480000202109'])(
    'draws %s from the code tables bar for bar as bwip-js does',
    (code) => {
      expect(ean13BarsAsGiven(code)).toEqual(barPattern(code, 'ean13'));
    },
  );

  it('draws a code with a wrong check digit, which bwip-js refuses, changing only that digit', () => {
    expect(() => barPattern('4006381333937', 'ean13')).toThrow();
    const right = ean13BarsAsGiven('4006381333931');
    const wrong = ean13BarsAsGiven('4006381333937');
    // The last seven widths are the check digit's four and the end guard's three. The first digit
    // alone sets the parity, so the earlier bars stay equal.
    expect(wrong.slice(0, -7)).toEqual(right.slice(0, -7));
    expect(wrong.slice(-7, -3)).toEqual([1, 3, 1, 2]);
  });

  it.each([
    ['qrcode', 'https://id.gs1.org/01/09521234543213/10/ABC123?17=261231'],
    ['gs1datamatrix', '(01)09521234543213(10)ABC123(15)261231'],
  ] as const)(
    'draws a %s square, module for module, centred with a quiet zone',
    (symbology, code) => {
      const [width, height] = [640, 480];
      const luma = lumaFrame(width, height, code, symbology);
      const { modules, columns, rows } = matrixModules(code, symbology);
      const darkRows = [...Array(height).keys()].filter((y) =>
        luma.subarray(y * width, (y + 1) * width).some((value) => value < 128),
      );
      const top = darkRows[0];
      // The module size is measured from the picture, which works because both symbologies have
      // dark modules in their outermost rows.
      const size = (darkRows[darkRows.length - 1] + 1 - top) / rows;
      expect(Number.isInteger(size)).toBe(true);
      // Centred, and the rest of the frame is white.
      expect(top).toBe(Math.floor((height - rows * size) / 2));
      const left = Math.floor((width - columns * size) / 2);
      expect(top).toBeGreaterThanOrEqual(4 * size);
      for (let row = 0; row < rows; row++) {
        for (let column = 0; column < columns; column++) {
          const centre =
            (top + row * size + (size >> 1)) * width + left + column * size + (size >> 1);
          // Row and column are part of the compared value so that a failure names the module.
          expect([row, column, luma[centre] < 128]).toEqual([
            row,
            column,
            modules[row * columns + column] === 1,
          ]);
        }
      }
    },
  );

  it('shows codes of several symbologies in one video', () => {
    const file = join(dir, 'mixed.y4m');
    const video = writeBarcodeVideo({
      codes: [
        '3017620422003',
        { code: '(01)03017620422003(10)L1', symbology: 'gs1datamatrix' },
        { code: 'https://example.com/', symbology: 'qrcode' },
      ],
      secondsEach: 0.2,
      blankSeconds: 0.1,
      fps: 10,
      width: 160,
      height: 120,
      file,
    });
    // Each code gets 2 frames and 1 blank, three times over.
    expect(video.frames).toBe(9);
    expect(readFileSync(file).length).toBe(
      Buffer.byteLength('YUV4MPEG2 W160 H120 F10:1 Ip A1:1 C420\n') + 9 * (6 + 160 * 120 * 1.5),
    );
  });
});
