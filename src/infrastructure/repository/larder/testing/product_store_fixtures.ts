import { Product, type ProductFields } from '../../../../domain/model/objects/product';
import { Barcode } from '../../../../domain/model/value_objects/barcode';
import { EcoScoreLevel } from '../../../../domain/model/value_objects/eco_score_level';
import { NOVALevel } from '../../../../domain/model/value_objects/nova_level';
import { NutriScoreLevel } from '../../../../domain/model/value_objects/nutri_score_level';
import { NutrientLevel } from '../../../../domain/model/value_objects/nutrient_level';
import { BinaryReaderImpl, BinaryWriterImpl, TypeRegistryImpl } from '../../../../larder';
import { productStoreAdapters } from '../product_store_adapters';

/** A product with every level and grade unknown and nothing else known, apart from the changes. */
export function aProduct(barcode: string, changes: Partial<ProductFields> = {}): Product {
  return new Product({
    name: `Product ${barcode}`,
    brand: '',
    quantity: '',
    barcode: new Barcode(barcode),
    sugarsLevel: NutrientLevel.unknown,
    fatLevel: NutrientLevel.unknown,
    saturatedFatLevel: NutrientLevel.unknown,
    saltLevel: NutrientLevel.unknown,
    ecoScoreLevel: EcoScoreLevel.unknown,
    nutriScoreLevel: NutriScoreLevel.unknown,
    novaLevel: NOVALevel.unknown,
    allergens: [],
    imageUrl: '',
    salt: undefined,
    fat: undefined,
    saturatedFat: undefined,
    sugars: undefined,
    ...changes,
  });
}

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
