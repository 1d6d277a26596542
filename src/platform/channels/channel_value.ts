/**
 * The values that cross a channel: what the host's standard codec can carry. Maps may have keys
 * of any of these kinds; plain objects are not values (use a Map).
 */
export type ChannelValue =
  | null
  | boolean
  | number
  | bigint
  | string
  | Uint8Array
  | Int32Array
  | BigInt64Array
  | Float32Array
  | Float64Array
  | readonly ChannelValue[]
  | ReadonlyMap<ChannelValue, ChannelValue>;

/**
 * What the receiving side gets for a value: a deep copy, as if it had been encoded and decoded,
 * so neither side ever shares a mutable object with the other. `undefined` reads as null.
 * Anything the codec could not carry fails here, at the sender.
 */
export function copyChannelValue(value: ChannelValue | undefined): ChannelValue {
  if (value === undefined || value === null) return null;
  switch (typeof value) {
    case 'boolean':
    case 'number':
    case 'bigint':
    case 'string':
      return value;
    default:
      break;
  }
  if (
    value instanceof Uint8Array ||
    value instanceof Int32Array ||
    value instanceof BigInt64Array ||
    value instanceof Float32Array ||
    value instanceof Float64Array
  ) {
    return value.slice();
  }
  if (Array.isArray(value)) return value.map((item: ChannelValue) => copyChannelValue(item));
  if (value instanceof Map) {
    const copy = new Map<ChannelValue, ChannelValue>();
    for (const [key, item] of value) copy.set(copyChannelValue(key), copyChannelValue(item));
    return copy;
  }
  throw new TypeError(`A channel cannot carry this value: ${describe(value)}.`);
}

function describe(value: unknown): string {
  if (typeof value !== 'object' || value === null) return typeof value;
  return `an object of kind ${value.constructor?.name ?? 'unknown'}`;
}
