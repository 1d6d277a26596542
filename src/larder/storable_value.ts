import { MAX_VALUE_DEPTH as VALUE_DEPTH_LIMIT } from './box_format';
import { LarderDateTime } from './larder_date_time';
import { LarderError } from './larder_error';
import { LarderList } from './larder_list';

// A module-level copy, read as a plain local whatever the module format (see binary_reader.ts).
const MAX_VALUE_DEPTH = VALUE_DEPTH_LIMIT;

function refuse(path: string, what: string, instead: string): never {
  throw new LarderError(
    'valueNotStorable',
    `Cannot store ${what}${path.length === 0 ? '' : ` at ${path}`}: it would read back as ${instead}.`,
  );
}

/**
 * Refuses a value that the box would read back as something else than what memory holds, so
 * that a box shows the same before and after a reopening. Records of adapters are their
 * adapter's business and are not looked into.
 */
export function checkStorable(value: unknown, path = '', depth = 0): void {
  if (value === undefined) refuse(path, 'undefined', 'null');
  if (value === null || typeof value !== 'object') return;
  if (depth > MAX_VALUE_DEPTH) {
    throw new LarderError(
      'valueNotStorable',
      `Cannot store lists and maps nested deeper than ${MAX_VALUE_DEPTH} levels${path.length === 0 ? '' : ` (at ${path})`}.`,
    );
  }
  if (value instanceof LarderList) return;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      if (!(i in value)) refuse(`${path}[${i}]`, 'a hole of a sparse list', 'null');
      checkStorable(value[i], `${path}[${i}]`, depth + 1);
    }
    return;
  }
  if (ArrayBuffer.isView(value)) {
    if (value instanceof Uint8Array || value instanceof Float64Array) return;
    if (value instanceof Float32Array) refuse(path, 'a Float32Array', 'a Float64Array');
    if (value instanceof DataView) return;
    const name = (value as { constructor: { name: string } }).constructor.name;
    refuse(path, `an ${name}`, 'a list of numbers');
  }
  if (value instanceof Map) {
    let i = 0;
    for (const [key, item] of value) {
      checkStorable(key, `${path}<key ${i}>`, depth + 1);
      checkStorable(item, `${path}<value ${i}>`, depth + 1);
      i++;
    }
    return;
  }
  if (value instanceof Date && !(value instanceof LarderDateTime)) {
    refuse(path, 'a Date', 'a LarderDateTime (store one of those instead)');
  }
}
