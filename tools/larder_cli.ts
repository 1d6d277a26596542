// Developer tool: `npm run larder -- dump FILE` prints a box file frame by frame and says what
// Verdil's engine does when it opens it.
import { readFile } from 'node:fs/promises';

import { productStoreAdapters } from '../src/infrastructure/repository/larder/product_store_adapters';
import {
  BinaryReaderImpl,
  BoxFormat,
  type Frame,
  type LarderKey,
  type TypeRegistry,
  TypeRegistryImpl,
} from '../src/larder';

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
  /** The engine cuts the file back to `offset` and opens the box with the frames before it. */
  | {
      readonly status: 'stopped';
      readonly offset: number;
      readonly kind: BoxFormat.FrameProblem['kind'];
      readonly reason: string;
    }
  /** An intact frame that the engine cannot decode: it refuses to open the box. */
  | { readonly status: 'refused'; readonly offset: number; readonly reason: string };

export interface BoxFileDump {
  readonly frames: readonly DumpedFrame[];
  /** Live keys after the frames that the engine would load. */
  readonly keys: number;
  readonly end: DumpEnd;
}

/** The registry of Verdil's engine: the built-in adapters and those of the product box. */
export function verdilRegistry(): TypeRegistryImpl {
  const registry = new TypeRegistryImpl();
  registry._registerDefaultAdapters();
  for (const adapter of productStoreAdapters()) registry.registerAdapter(adapter);
  return registry;
}

/**
 * Walks the frames as the engine does when it opens a box, decoding every value with the
 * adapters of `registry`, and tells where and why it stops.
 */
export function dumpBoxFile(
  bytes: Uint8Array,
  registry: TypeRegistry = verdilRegistry(),
): BoxFileDump {
  const frames: DumpedFrame[] = [];
  const live = new Set<LarderKey>();
  const done = (end: DumpEnd): BoxFileDump => ({ frames, keys: live.size, end });
  let offset = 0;
  while (offset < bytes.length) {
    const envelope = BoxFormat.inspectFrameEnvelope(bytes, offset, bytes.length);
    if (envelope.status !== 'ok') {
      const problem = BoxFormat.describeFrameProblem(envelope);
      return done({ status: 'stopped', offset, kind: problem.kind, reason: problem.reason });
    }
    const length = envelope.length;
    const reader = new BinaryReaderImpl(bytes.subarray(offset, offset + length), registry);
    let frame: Frame;
    try {
      frame = reader.readFrame(false, offset) as Frame;
    } catch (error) {
      return done({ status: 'refused', offset, reason: (error as Error).message });
    }
    const tag = bytes[offset + length - BoxFormat.FRAME_CHECKSUM_BYTES - valueBytes(frame, length)];
    frames.push({
      offset,
      length,
      key: frame.key,
      kind: frame.deleted ? 'deleted' : valueKind(tag),
    });
    if (frame.deleted) live.delete(frame.key);
    else live.add(frame.key);
    offset += length;
  }
  return done({ status: 'clean', offset });
}

/** Bytes of the value part of a frame (tag and payload). */
function valueBytes(frame: Frame, length: number): number {
  const keyBytes = typeof frame.key === 'number' ? 5 : 2 + frame.key.length;
  return length - BoxFormat.FRAME_LENGTH_BYTES - BoxFormat.FRAME_CHECKSUM_BYTES - keyBytes;
}

export function formatDump(dump: BoxFileDump): string[] {
  const lines = dump.frames.map(
    (frame) =>
      `offset ${frame.offset}  length ${frame.length}  key ${typeof frame.key === 'string' ? JSON.stringify(frame.key) : frame.key}  ${frame.kind}  checksum ok`,
  );
  const end = dump.end;
  const keys = `${dump.keys} ${dump.keys === 1 ? 'key' : 'keys'}`;
  switch (end.status) {
    case 'clean':
      lines.push(`end at offset ${end.offset}: ${dump.frames.length} frames, clean`);
      lines.push(`the engine opens the box with ${keys}`);
      break;
    case 'stopped':
      lines.push(`reading stops at offset ${end.offset}: ${end.reason}`);
      lines.push(
        `the engine logs a ${end.kind === 'tornTail' ? 'torn tail' : 'bad checksum'}, cuts the file back to ${end.offset} bytes and opens the box with ${keys}`,
      );
      break;
    case 'refused':
      lines.push(
        `reading stops at offset ${end.offset}: the frame is intact but cannot be decoded`,
      );
      lines.push(`the engine refuses to open the box: ${end.reason}`);
      break;
  }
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
  const dump = dumpBoxFile(bytes);
  for (const line of formatDump(dump)) console.log(line);
  return dump.end.status === 'refused' ? 1 : 0;
}

if (require.main === module) {
  void main(process.argv.slice(2)).then((code) => {
    process.exitCode = code;
  });
}
