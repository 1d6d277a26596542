// Developer tool: `npm run larder -- dump FILE` prints a box file frame by frame and says what
// Verdil's engine does when it opens it.
import { readFile } from 'node:fs/promises';

import { productStoreAdapters } from '../src/infrastructure/repository/larder/product_store_adapters';
import {
  BoxFormat,
  BoxScan,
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
  /** Absent for a batch marker and for damaged bytes whose key does not read. */
  readonly key?: LarderKey;
  /**
   * The value's kind, "deleted", "batch of N frames", "unreadable value: …" for an intact frame
   * whose value does not decode, or "damaged: …" for bytes that the engine leaves out.
   */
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
  /** Nothing in the file is a frame: the engine refuses to open the box and leaves the file. */
  | { readonly status: 'refused'; readonly offset: number; readonly reason: string };

export interface BoxFileDump {
  readonly frames: readonly DumpedFrame[];
  /** Live keys after the frames that the engine would load. */
  readonly keys: number;
  /** Live keys whose value does not decode. */
  readonly unreadable: number;
  /** Damaged frames that the engine leaves out, reading on after them. */
  readonly skipped: number;
  readonly end: DumpEnd;
}

/** The registry of Verdil's engine: the built-in adapters and those of the product box. */
export function verdilRegistry(): TypeRegistryImpl {
  const registry = new TypeRegistryImpl();
  registry._registerDefaultAdapters();
  for (const adapter of productStoreAdapters()) registry.registerAdapter(adapter);
  return registry;
}

const keyBytes = (key: LarderKey): number => (typeof key === 'number' ? 5 : 2 + key.length);

/**
 * Reads the file as the engine does when it opens a box (`scanBoxImage`), decoding every value
 * with the adapters of `registry`, and tells what it skips, where it stops and why.
 */
export function dumpBoxFile(
  bytes: Uint8Array,
  registry: TypeRegistry = verdilRegistry(),
): BoxFileDump {
  const scan = BoxScan.scanBoxImage(bytes, registry, {});
  const dumped: DumpedFrame[] = [];
  const live = new Map<LarderKey, boolean>();
  for (const frame of scan.frames) {
    let kind: string;
    let readable = true;
    if (frame.deleted) {
      kind = 'deleted';
    } else {
      const tag = bytes[frame.offset + BoxFormat.FRAME_LENGTH_BYTES + keyBytes(frame.key)];
      try {
        void frame.value;
        kind = valueKind(tag);
      } catch (error) {
        readable = false;
        kind = `unreadable value: ${(error as Error).message}`;
      }
    }
    dumped.push({ offset: frame.offset, length: frame.length as number, key: frame.key, kind });
    if (frame.deleted) live.delete(frame.key);
    else live.set(frame.key, readable);
  }
  for (const marker of scan.markers) {
    dumped.push({
      offset: marker.offset,
      length: marker.length,
      kind: `batch of ${marker.frames} frames`,
    });
  }
  for (const region of scan.damaged) {
    dumped.push({
      offset: region.offset,
      length: region.length,
      key: region.key,
      kind: `damaged: ${region.reason}`,
    });
  }
  dumped.sort((a, b) => a.offset - b.offset);
  const result = (end: DumpEnd): BoxFileDump => ({
    frames: dumped,
    keys: live.size,
    unreadable: [...live.values()].filter((readable) => !readable).length,
    skipped: scan.damaged.length,
    end,
  });
  const tail = scan.tail;
  if (scan.intactFrames === 0 && bytes.length > 0 && !BoxScan.looksLikeTornFirstWrite(bytes)) {
    return result({
      status: 'refused',
      offset: 0,
      reason: tail?.reason ?? scan.damaged[0]?.reason ?? 'no frame',
    });
  }
  if (tail !== undefined) {
    return result({
      status: 'stopped',
      offset: tail.offset,
      kind: tail.problem.kind,
      reason: tail.reason,
    });
  }
  return result({ status: 'clean', offset: bytes.length });
}

export function formatDump(dump: BoxFileDump): string[] {
  const lines = dump.frames.map((frame) => {
    const key =
      frame.key === undefined
        ? ''
        : `  key ${typeof frame.key === 'string' ? JSON.stringify(frame.key) : frame.key}`;
    const ok = frame.kind.startsWith('damaged') ? '' : '  checksum ok';
    return `offset ${frame.offset}  length ${frame.length}${key}  ${frame.kind}${ok}`;
  });
  const end = dump.end;
  const keys = `${dump.keys} ${dump.keys === 1 ? 'key' : 'keys'}`;
  const unreadable =
    dump.unreadable === 0 ? '' : `, ${dump.unreadable} of them with a value that cannot be read`;
  const copy =
    dump.skipped > 0 || (end.status === 'stopped' && end.kind === 'badChecksum')
      ? 'keeps the file aside as a damaged copy, '
      : '';
  const skipped =
    dump.skipped === 0
      ? ''
      : `leaves out ${dump.skipped} damaged ${dump.skipped === 1 ? 'frame' : 'frames'}, `;
  switch (end.status) {
    case 'clean':
      lines.push(
        `end at offset ${end.offset}: ${dump.frames.length} frames${dump.skipped === 0 ? ', clean' : ''}`,
      );
      lines.push(`the engine ${copy}${skipped}opens the box with ${keys}${unreadable}`);
      break;
    case 'stopped':
      lines.push(`reading stops at offset ${end.offset}: ${end.reason}`);
      lines.push(
        `the engine ${copy}${skipped}logs a ${end.kind === 'tornTail' ? 'torn tail' : 'bad checksum'}, cuts the file back to ${end.offset} bytes and opens the box with ${keys}${unreadable}`,
      );
      break;
    case 'refused':
      lines.push(`no frame of the file is intact: ${end.reason}`);
      lines.push('the engine refuses to open the box and leaves the file as it is');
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
