// A fake-camera video that starts blank, for the scan benchmark: the scanner is running and its
// decoder loaded before the first barcode comes into view, so that a sighting is timed from a
// warm start. Same frames as the journeys' videos (tools/fake_camera), a different timeline.
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

import { lumaFrame, type Symbology } from '../../tools/fake_camera/barcode_video';

export interface Sighting {
  readonly code: string;
  readonly seconds: number;
  /** EAN-13 unless given: a 2D code's text for `qrcode` or `gs1datamatrix`. */
  readonly symbology?: Symbology;
}

export interface LeadInVideoOptions {
  readonly file: string;
  /** Blank before the first sighting. */
  readonly leadSeconds: number;
  /** Each one followed by `gapSeconds` of blank. */
  readonly sightings: readonly Sighting[];
  readonly gapSeconds: number;
  readonly width?: number;
  readonly height?: number;
  readonly fps?: number;
}

/** Writes the video (YUV 4:2:0); Chromium plays it from its first frame on each new capture. */
export function writeLeadInVideo(options: LeadInVideoOptions): { fps: number; frames: number } {
  const { file, leadSeconds, sightings, gapSeconds } = options;
  const { width = 640, height = 480, fps = 30 } = options;
  const frame = (code?: string, symbology?: Symbology) =>
    Buffer.concat([
      Buffer.from('FRAME\n', 'ascii'),
      lumaFrame(width, height, code, symbology),
      Buffer.alloc(width * height * 0.5, 128),
    ]);
  const blank = frame();
  const parts: Buffer[] = [Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420\n`)];
  const hold = (bytes: Buffer, seconds: number) => {
    for (let i = 0; i < Math.round(seconds * fps); i++) parts.push(bytes);
  };
  hold(blank, leadSeconds);
  for (const { code, seconds, symbology } of sightings) {
    hold(frame(code, symbology), seconds);
    hold(blank, gapSeconds);
  }
  mkdirSync(dirname(file), { recursive: true });
  // Replaced in one step, as the journeys' videos are.
  const partial = `${file}.${process.pid}.partial`;
  writeFileSync(partial, Buffer.concat(parts));
  renameSync(partial, file);
  return { fps, frames: parts.length - 1 };
}
