import type { FileSystem } from '../platform/files/file_system';
import { crc32 } from './crc32';

/**
 * The cut file: where the good frames of a box file end, written when a failed append could not
 * be cut off, so that the frames of the refused batch never come back on the next opening. Eight
 * bytes of binary64 length and the CRC-32 of those eight, little-endian.
 */
const RECORD_BYTES = 12;

export function encodeCutRecord(length: number): Uint8Array {
  const record = new Uint8Array(RECORD_BYTES);
  const view = new DataView(record.buffer);
  view.setFloat64(0, length, true);
  view.setUint32(8, crc32(record, 0, 8), true);
  return record;
}

/** The recorded length, or undefined for a record that was torn or damaged. */
export function decodeCutRecord(record: Uint8Array): number | undefined {
  if (record.length !== RECORD_BYTES) return undefined;
  const view = new DataView(record.buffer, record.byteOffset, record.byteLength);
  if (view.getUint32(8, true) !== crc32(record, 0, 8)) return undefined;
  const length = view.getFloat64(0, true);
  return Number.isSafeInteger(length) && length >= 0 ? length : undefined;
}

/** Writes the record and makes it durable; fails as the file system fails. */
export async function writeCutRecord(
  fileSystem: FileSystem,
  path: string,
  length: number,
): Promise<void> {
  const file = await fileSystem.open(path);
  try {
    // Always the same size, so writing over an older record never needs the file shortened.
    await file.write(0, encodeCutRecord(length));
    await file.flush();
  } finally {
    await file.close();
  }
}

/**
 * Cuts the box file back to a recorded length, if a record is there, and removes the record.
 * Fails, leaving the record, when the file cannot be cut: reading the box then would bring back
 * the refused batch.
 */
export async function applyCutRecord(
  fileSystem: FileSystem,
  boxPath: string,
  cutPath: string,
): Promise<void> {
  if (!(await fileSystem.exists(cutPath))) return;
  const length = decodeCutRecord(await fileSystem.readFile(cutPath));
  if (length !== undefined) {
    const box = await fileSystem.open(boxPath);
    try {
      if ((await box.length()) > length) {
        console.log(`Cutting the box file back to ${length} bytes, where a refused write began.`);
        await box.truncate(length);
        await box.flush();
      }
    } finally {
      await box.close();
    }
  }
  await fileSystem.delete(cutPath);
}
