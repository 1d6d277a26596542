/*
 * Keeps the adapters that turn custom values into tagged records and back. Registration files each
 * adapter under a tag in both a map and an ordered array, and the two must always hold the same
 * entries. Writing walks the array and takes the first adapter that accepts the value; reading
 * looks the tag up in the map. A second registry, which throws on either lookup, serves scans that
 * read keys alone.
 */
import type { ResolvedAdapter, TypeAdapter, TypeRegistry } from './binary_io';
import { MAX_RECORD_TYPE_ID, RECORD_TAG_OFFSET } from './box_format';
import { BigIntAdapter, DateTimeAdapter, DateTimeWithTimezoneAdapter } from './default_adapters';
import { LarderError } from './larder_error';

const DYNAMIC_ADAPTER_WARNING =
  'Registering type adapters for dynamic type is must be avoided, otherwise all the write requests to Larder will be handled by given adapter. Please explicitly provide adapter type on registerAdapter method to avoid this kind of issues. For example if you want to register MyTypeAdapter for MyType class you can call like this: registerAdapter<MyType>(MyTypeAdapter())';

/**
 * `matches` outranks `valueType`. Since `instanceof` is false for primitives, an adapter for such
 * values needs `matches`; one with neither accepts whatever reaches it.
 */
function adapterTakes(adapter: TypeAdapter<unknown>, value: unknown): boolean {
  if (adapter.matches !== undefined) return adapter.matches(value);
  if (adapter.valueType !== undefined) return value instanceof adapter.valueType;
  return true;
}

/** Tag bytes to adapters, in registration order (the order decides which adapter writes a value). */
export class TypeRegistryImpl implements TypeRegistry {
  private readonly adapters = new Map<number, ResolvedAdapter>();
  /** The same entries in registration order, for the walk of `findAdapterForValue`. */
  private readonly inOrder: ResolvedAdapter[] = [];

  registerAdapter<T>(adapter: TypeAdapter<T>, internal = false): void {
    // Internal adapters use their id as the tag unchanged and skip the range and duplicate checks,
    // so registering one again replaces it.
    const typeId = adapter.typeId;
    let tag = typeId;
    if (!internal) {
      if (!Number.isInteger(typeId) || typeId < 0 || typeId > MAX_RECORD_TYPE_ID) {
        throw new LarderError('typeIdNotAllowed', `TypeId ${typeId} not allowed.`);
      }
      tag = typeId + RECORD_TAG_OFFSET;
      if (this.adapters.has(tag)) {
        throw new LarderError(
          'duplicateTypeId',
          `There is already a TypeAdapter for typeId ${typeId}.`,
        );
      }
    }
    if (adapter.matches === undefined && adapter.valueType === undefined) {
      console.warn(DYNAMIC_ADAPTER_WARNING);
    }
    // A replacement keeps the earlier entry's position, as Map.set does.
    const resolved: ResolvedAdapter = { adapter: adapter as TypeAdapter<unknown>, typeId: tag };
    const earlier = this.adapters.get(tag);
    // With tags [A, B] in the array, a new adapter for A goes back to index 0 and is still asked
    // before B.
    if (earlier === undefined) this.inOrder.push(resolved);
    else this.inOrder[this.inOrder.indexOf(earlier)] = resolved;
    this.adapters.set(tag, resolved);
  }

  findAdapterForValue(value: unknown): ResolvedAdapter | undefined {
    // Asked for every record and enumeration value written: a plain array walk, no iterator.
    const inOrder = this.inOrder;
    for (let i = 0; i < inOrder.length; i++) {
      if (adapterTakes(inOrder[i].adapter, value)) return inOrder[i];
    }
    return undefined;
  }

  /**
   * Expects the tag as stored, with the offset already added for adapters that are not internal.
   */
  findAdapterForTypeId(typeId: number): ResolvedAdapter | undefined {
    return this.adapters.get(typeId);
  }

  _registerDefaultAdapters(): void {
    // The first match wins, so this adapter gets any value that the next one would accept as well.
    this.registerAdapter(new DateTimeWithTimezoneAdapter(), true);
    this.registerAdapter(new DateTimeAdapter(), true);
    this.registerAdapter(new BigIntAdapter(), true);
  }
}

/** For key-only scans, which never decode a value. */
export const noTypeLookups: TypeRegistry = {
  findAdapterForValue(): never {
    throw new LarderError('noTypeLookup', 'Values cannot be encoded during a key-only scan.');
  },
  findAdapterForTypeId(): never {
    throw new LarderError('noTypeLookup', 'Values cannot be decoded during a key-only scan.');
  },
};
