import { BinaryReaderImpl, BinaryWriterImpl, TypeRegistryImpl } from '../../../../larder';
import { productStoreAdapters } from '../product_store_adapters';

/** A registry as the product box sees it: the engine's adapters, then the store's. */
export function productRegistry(): TypeRegistryImpl {
  const registry = new TypeRegistryImpl();
  registry._registerDefaultAdapters();
  for (const adapter of productStoreAdapters()) registry.registerAdapter(adapter);
  return registry;
}

/** "0D 00 0a" → bytes. */
export function hex(text: string): Uint8Array {
  return Uint8Array.from(
    text
      .trim()
      .split(/\s+/)
      .map((part) => parseInt(part, 16)),
  );
}

export function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');
}

/** The complete encoding of a value (tag and payload), as hex. */
export function encodedHex(value: unknown, registry = productRegistry()): string {
  const writer = new BinaryWriterImpl(registry);
  writer.write(value);
  return toHex(writer.toBytes());
}

export function decode(bytes: Uint8Array, registry = productRegistry()): unknown {
  return new BinaryReaderImpl(bytes, registry).read();
}

/**
 * The encoding of a product record built field by field, so that tests can leave fields out,
 * repeat them or give them values of the wrong kind.
 */
export function recordBytes(
  fields: readonly (readonly [number, unknown])[],
  registry = productRegistry(),
): Uint8Array {
  const writer = new BinaryWriterImpl(registry);
  writer.writeByte(32);
  writer.writeByte(fields.length);
  for (const [number, value] of fields) {
    writer.writeByte(number);
    writer.write(value);
  }
  return writer.toBytes().slice();
}
