import type { Product } from '../../../domain/model/objects/product';
import { LarderError, type LarderKey } from '../../../larder';
import type { HistoryOrderBox, ProductBox } from '../../providers/larder_provider';
import { LarderProduct } from './larder_product';
import { NewestFirst, type Dated } from './newest_first';

/**
 * What the history orders by and a search on the device matches on, one small record per stored
 * product under the same barcode text: [last lookup in ms or null, name, Nutri-Score, NOVA,
 * whether it belongs to the history, brand]. The history's first page is chosen from these, and
 * only its products are decoded; a search decodes only the products that match.
 */
export type OrderEntry = readonly [number | null, string, string, string, boolean, string];

/** Under this integer key: the layout of the entries, once they have been made from the products. */
const LAYOUT_KEY = 0;
/**
 * 2: entries end with the brand. Entries of layout 1 (without it) are made again from the
 * products, as for a box without a layout.
 */
const LAYOUT = 2;

/** What a search matches on, as the order box keeps it. */
export interface SearchedFields {
  readonly name: string;
  readonly brand: string;
}

export function orderEntryOf(product: Product, inHistory = true): OrderEntry {
  return [
    product.lastLookedUp ?? null,
    product.name,
    String(product.nutriScoreLevel),
    String(product.novaLevel),
    inHistory,
    product.brand,
  ];
}

/** An entry of either layout: the brand is read only where it is a text. */
function isOrderEntry(value: unknown): value is OrderEntry {
  return Array.isArray(value) && value.length >= 5 && typeof value[4] === 'boolean';
}

/**
 * The order box beside the product box; every write of the products writes here too, side by
 * side (a lookup does not wait for it). Entries are made again from the products when the two boxes disagree on how many
 * products there are: after a cut between the two writes of a new product or a removal, or a
 * write of a build that knew no order box. A page skips a product that the order names and the
 * box lacks; a re-dated product whose order write was cut keeps its old place until the next
 * lookup.
 */
export class HistoryOrder {
  constructor(
    private readonly order: HistoryOrderBox,
    private readonly products: ProductBox,
  ) {}

  put(entries: readonly (readonly [string, OrderEntry])[]): Promise<void> {
    if (entries.length === 0) return Promise.resolve();
    // The layout mark goes with the first entries; should the boxes disagree then, the counts
    // tell, and the entries are made again.
    if (this.order.containsKey(LAYOUT_KEY)) return this.order.putAll(entries);
    return this.order.putAll([[LAYOUT_KEY, LAYOUT], ...entries]);
  }

  /**
   * As `put`, without making the caller wait: a lookup is not held up by the order, and a failed
   * write of it is logged; the count check or the next lookup puts the entry right.
   */
  putQuietly(entries: readonly (readonly [string, OrderEntry])[]): void {
    this.put(entries).catch((error: unknown) => {
      console.warn('Could not keep the history order of a product.', error);
    });
  }

  remove(keys: readonly string[]): Promise<void> {
    return keys.length === 0 ? Promise.resolve() : this.order.deleteAll(keys);
  }

  /**
   * The barcodes of the history, newest lookup first (unknown dates last; ties in barcode order),
   * page by page; made again from the products first when the boxes disagree.
   */
  async recentFirst(): Promise<NewestFirst> {
    if (!this.agrees()) await this.rebuild();
    const dated: Dated[] = [];
    for (const key of this.order.keys) {
      if (typeof key !== 'string') continue;
      let entry: unknown;
      try {
        entry = this.order.get(key);
      } catch {
        // An entry that cannot be read still names a product; the page reads the product itself.
        entry = undefined;
      }
      if (isOrderEntry(entry) && !entry[4]) continue;
      const at = isOrderEntry(entry) && entry[0] !== null ? entry[0] : -Infinity;
      dated.push({ key, at });
    }
    return new NewestFirst(dated);
  }

  /**
   * Every stored product's barcode with what a search matches on; undefined where the entry
   * does not hold it (it cannot be read, or an older build wrote it), so that the product itself
   * is matched. Made again from the products first when the boxes disagree.
   */
  async searchedFields(): Promise<[string, SearchedFields | undefined][]> {
    if (!this.agrees()) await this.rebuild();
    const found: [string, SearchedFields | undefined][] = [];
    for (const key of this.order.keys) {
      if (typeof key !== 'string') continue;
      const entry = safeGet(this.order, key);
      found.push([
        key,
        isOrderEntry(entry) && typeof entry[5] === 'string'
          ? { name: entry[1], brand: entry[5] }
          : undefined,
      ]);
    }
    return found;
  }

  private agrees(): boolean {
    const layout = this.order.containsKey(LAYOUT_KEY) ? safeGet(this.order, LAYOUT_KEY) : undefined;
    return layout === LAYOUT && this.order.length - 1 === this.products.length;
  }

  /** Reads every product once, as a box written before the order box existed needs. */
  private async rebuild(): Promise<void> {
    const { entries } = this.products.readAll();
    const keep = new Set<LarderKey>();
    const next: [LarderKey, unknown][] = [[LAYOUT_KEY, LAYOUT]];
    for (const [key, stored] of entries) {
      if (typeof key !== 'string' || !(stored instanceof LarderProduct)) continue;
      keep.add(key);
      next.push([key, orderEntryOf(stored.toProduct(), stored.inHistory)]);
    }
    // A record that cannot be read keeps a place: the page reads it, counts it and goes on.
    for (const key of this.products.keys) {
      if (typeof key === 'string' && !keep.has(key)) {
        keep.add(key);
        next.push([key, null]);
      }
    }
    const gone = [...this.order.keys].filter((key) => key !== LAYOUT_KEY && !keep.has(key));
    if (gone.length > 0) await this.order.deleteAll(gone);
    await this.order.putAll(next);
  }
}

function safeGet(box: HistoryOrderBox, key: LarderKey): unknown {
  try {
    return box.get(key);
  } catch (error) {
    if (error instanceof LarderError) return undefined;
    throw error;
  }
}
