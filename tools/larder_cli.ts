// Developer tool: `npm run larder -- dump FILE` prints a box file frame by frame.
import { readFile } from 'node:fs/promises';

import { BinaryReaderImpl, BoxFormat, type LarderKey } from '../src/larder';

const TAG_NAMES: Record<number, string> = {
  [BoxFormat.ValueTag.absent]: 'null',
  [BoxFormat.ValueTag.int]: 'integer',
  [BoxFormat.ValueTag.double]: 'double',
  [BoxFormat.ValueTag.bool]: 'boolean',
  [BoxFormat.ValueTag.string]: 'string',
  [BoxFormat.ValueTag.byteList]: 'byte array',
  [BoxFormat.ValueTag.intList]: 'integer list',
  [BoxFormat.ValueTag.doubleList]: 'double list',
  [BoxFormat.ValueTag.boolList]: 'boolean list',
  [BoxFormat.ValueTag.stringList]: 'string list',
  [BoxFormat.ValueTag.list]: 'list',
  [BoxFormat.ValueTag.map]: 'map',
  [BoxFormat.ValueTag.larderList]: 'object list',
  [BoxFormat.ValueTag.dateTimeWithoutTZ]: 'date without zone',
  [BoxFormat.ValueTag.bigInt]: 'big integer',
  [BoxFormat.ValueTag.dateTime]: 'date-time',
};

export function valueKind(tag: number): string {
  if (tag >= BoxFormat.RECORD_TAG_OFFSET) {
    return `record (type id ${tag - BoxFormat.RECORD_TAG_OFFSET})`;
  }
  return TAG_NAMES[tag] ?? `unknown tag ${tag}`;
}

export interface DumpedFrame {
  readonly offset: number;
  readonly length: number;
  readonly key: LarderKey;
  /** The value's kind, or "deleted". */
  readonly kind: string;
}

export type DumpEnd =
  | { readonly status: 'clean'; readonly offset: number }
  | { readonly status: 'stopped'; readonly offset: number; readonly reason: string };

export interface BoxFileDump {
  readonly frames: readonly DumpedFrame[];
  readonly end: DumpEnd;
}

const noLookups = {
  findAdapterForValue: () => undefined,
  findAdapterForTypeId: () => undefined,
};

const hex32 = (value: number): string => `0x${value.toString(16).padStart(8, '0')}`;

/** Walks the frames as the engine does when it opens a box, telling why it stops. */
export function dumpBoxFile(bytes: Uint8Array): BoxFileDump {
  const frames: DumpedFrame[] = [];
  let offset = 0;
  while (offset < bytes.length) {
    const envelope = BoxFormat.inspectFrameEnvelope(bytes, offset, bytes.length);
    switch (envelope.status) {
      case 'cutShort': {
        const claim =
          envelope.length === undefined
            ? 'no complete length field'
            : `a frame of ${envelope.length} bytes`;
        return {
          frames,
          end: {
            status: 'stopped',
            offset,
            reason: `cut-short tail: ${envelope.available} bytes left, ${claim}`,
          },
        };
      }
      case 'badChecksum':
        return {
          frames,
          end: {
            status: 'stopped',
            offset,
            reason: `bad checksum: stored ${hex32(envelope.stored)}, computed ${hex32(envelope.computed)} over ${envelope.length} bytes`,
          },
        };
      case 'badLength':
        return {
          frames,
          end: {
            status: 'stopped',
            offset,
            reason: `bad length: ${envelope.length} is below the smallest frame of ${BoxFormat.MIN_FRAME_LENGTH} bytes`,
          },
        };
      case 'ok':
        break;
    }
    const length = envelope.length;
    const body = bytes.subarray(
      offset + BoxFormat.FRAME_LENGTH_BYTES,
      offset + length - BoxFormat.FRAME_CHECKSUM_BYTES,
    );
    const reader = new BinaryReaderImpl(body, noLookups);
    let key: LarderKey;
    try {
      key = reader.readKey();
    } catch (error) {
      return {
        frames,
        end: { status: 'stopped', offset, reason: `bad key: ${(error as Error).message}` },
      };
    }
    const kind = reader.availableBytes === 0 ? 'deleted' : valueKind(reader.readByte());
    frames.push({ offset, length, key, kind });
    offset += length;
  }
  return { frames, end: { status: 'clean', offset } };
}

export function formatDump(dump: BoxFileDump): string[] {
  const lines = dump.frames.map(
    (frame) =>
      `offset ${frame.offset}  length ${frame.length}  key ${typeof frame.key === 'string' ? JSON.stringify(frame.key) : frame.key}  ${frame.kind}  checksum ok`,
  );
  const end = dump.end;
  lines.push(
    end.status === 'clean'
      ? `end at offset ${end.offset}: ${dump.frames.length} frames, clean`
      : `reading stops at offset ${end.offset}: ${end.reason}`,
  );
  return lines;
}

export async function main(args: readonly string[]): Promise<number> {
  const [command, file] = args;
  if (command !== 'dump' || file === undefined) {
    console.error('usage: npm run larder -- dump FILE');
    return 2;
  }
  let bytes: Uint8Array;
  try {
    bytes = await readFile(file);
  } catch (error) {
    console.error(`Cannot read ${file}: ${(error as Error).message}`);
    return 1;
  }
  for (const line of formatDump(dumpBoxFile(bytes))) console.log(line);
  return 0;
}

if (require.main === module) {
  void main(process.argv.slice(2)).then((code) => {
    process.exitCode = code;
  });
}
