import { Allergens } from '../../domain/model/value_objects/allergens';
import type { SessionStorePort } from '../../platform/session/types';

/** What a scan session keeps: the barcodes found, in order, and the allergens filtered out. */
export interface ScanSessionRecord {
  readonly barcodes: readonly string[];
  readonly filters: readonly Allergens[];
}

const emptyRecord: ScanSessionRecord = Object.freeze({ barcodes: [], filters: [] });
const allergenValues = new Set<string>(Object.values(Allergens));

/**
 * The scan results of this session in the session store, so that a reload or a tab switch
 * continues the same list. Only barcodes are kept: the products themselves are in the product
 * store, and are read from it again.
 */
export class ScanSession {
  static readonly key = 'verdil.scan-session';

  constructor(private readonly store: SessionStorePort) {}

  /** The record kept, or an empty one; a record that cannot be read is reported and dropped. */
  load(): ScanSessionRecord {
    const text = this.store.read(ScanSession.key);
    if (text === undefined) return emptyRecord;
    try {
      return parseRecord(JSON.parse(text));
    } catch (error) {
      console.warn(
        `The scan session kept in "${ScanSession.key}" cannot be read; starting anew.`,
        error,
      );
      return emptyRecord;
    }
  }

  save(record: ScanSessionRecord): void {
    this.store.write(
      ScanSession.key,
      JSON.stringify({ barcodes: [...record.barcodes], filters: [...record.filters] }),
    );
  }
}

function parseRecord(value: unknown): ScanSessionRecord {
  if (typeof value !== 'object' || value === null) throw new Error('not an object');
  const { barcodes, filters } = value as { barcodes?: unknown; filters?: unknown };
  if (!Array.isArray(barcodes) || !barcodes.every((code) => typeof code === 'string')) {
    throw new Error('"barcodes" is not a list of texts');
  }
  if (!Array.isArray(filters) || !filters.every((name) => allergenValues.has(name as string))) {
    throw new Error('"filters" is not a list of allergens');
  }
  return { barcodes: barcodes as string[], filters: filters as Allergens[] };
}
