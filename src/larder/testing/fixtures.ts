import { MemoryFileSystem } from '../../platform/files/testing/memory_file_system';
import type { FileSystem } from '../../platform/files/file_system';
import { BinaryWriterImpl } from '../binary_writer';
import { batchMarkerKey } from '../box_format';
import { Frame } from '../frame';
import type { LarderKey } from '../key';
import { LarderImpl } from '../larder_impl';
import { TypeRegistryImpl } from '../type_registry';

export const HOME = '/home/boxes';

/** "0D 00 0a" → bytes. */
export function hex(text: string): Uint8Array {
  const parts = text
    .trim()
    .split(/\s+/)
    .filter((part) => part.length > 0);
  return Uint8Array.from(parts.map((part) => parseInt(part, 16)));
}

export function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');
}

export function defaultRegistry(): TypeRegistryImpl {
  const registry = new TypeRegistryImpl();
  registry._registerDefaultAdapters();
  return registry;
}

export function encodeValue(value: unknown, registry = defaultRegistry()): Uint8Array {
  const writer = new BinaryWriterImpl(registry);
  writer.write(value);
  return writer.toBytes().slice();
}

export type FrameEntry = readonly [LarderKey, unknown] | readonly [LarderKey];

/** The bytes of a box file holding these frames; a one-element entry is a deletion. */
export function boxFileBytes(
  frames: readonly FrameEntry[],
  registry = defaultRegistry(),
): Uint8Array {
  const writer = new BinaryWriterImpl(registry);
  for (const entry of frames) {
    writer.writeFrame(
      entry.length === 1 ? Frame.deleted(entry[0]) : Frame.value(entry[0], entry[1]),
    );
  }
  return writer.toBytes().slice();
}

/**
 * The bytes of a box file written batch by batch, as the engine writes them: a batch of more
 * than one frame behind its marker.
 */
export function batchedFileBytes(
  batches: readonly (readonly FrameEntry[])[],
  registry = defaultRegistry(),
): Uint8Array {
  const parts: Uint8Array[] = [];
  for (const batch of batches) {
    const body = boxFileBytes(batch, registry);
    if (batch.length > 1) {
      const marker = new BinaryWriterImpl(registry);
      marker.writeFrame(Frame.deleted(batchMarkerKey(batch.length, body.length)));
      parts.push(marker.toBytes().slice());
    }
    parts.push(body);
  }
  const bytes = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.length;
  }
  return bytes;
}

/** Offsets at which each frame of a well-formed file ends, read from the length fields. */
export function frameEnds(bytes: Uint8Array): number[] {
  const ends: number[] = [];
  let at = 0;
  while (at < bytes.length) {
    at += new DataView(bytes.buffer, bytes.byteOffset + at, 4).getUint32(0, true);
    ends.push(at);
  }
  return ends;
}

export function newEngine(fileSystem: FileSystem = new MemoryFileSystem()): LarderImpl {
  const engine = new LarderImpl(fileSystem);
  engine.init(HOME);
  return engine;
}

export function boxPath(name: string, extension = '.larder'): string {
  return `${HOME}/${name}${extension}`;
}

/** Everything in a box, in key order. */
export function contents(box: {
  keys: Iterable<LarderKey>;
  get(key: LarderKey): unknown;
}): [LarderKey, unknown][] {
  return [...box.keys].map((key) => [key, box.get(key)]);
}

/** Runs the body with console.log silenced and returns what it printed. */
export async function capturingLog<T>(
  body: () => Promise<T>,
): Promise<{ result: T; lines: string[] }> {
  const lines: string[] = [];
  const spy = jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
  try {
    return { result: await body(), lines };
  } finally {
    spy.mockRestore();
  }
}

/** Seed for property tests: FC_SEED to replay, else a fresh one; fast-check prints it on failure. */
export function propertyOptions(numRuns?: number): { seed: number; numRuns?: number } {
  const seed = Number(process.env.FC_SEED ?? Math.floor(Math.random() * 2 ** 31));
  return numRuns === undefined ? { seed } : { seed, numRuns };
}
