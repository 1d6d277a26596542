import type { PackScan } from '../../domain/model/objects/pack_scan';
import type { Product } from '../../domain/model/objects/product';
import { Barcode } from '../../domain/model/value_objects/barcode';
import type { ProductRepository } from '../../domain/repository/product_repository';
import { MemorySessionStore } from '../../platform/session/memory_session_store';
import { ValueSet } from '../../domain/model/value_set';
import type { AllergenProfilesCubit } from '../allergen_profiles/allergen_profiles_cubit';
import { ListCubit } from '../list_cubit/list_cubit';
import type { ProductRefresher } from '../product_refresh/product_refresher';
import { refill, withReplaced } from '../product_refresh/replace_by_barcode';
import { ScanSession } from './scan_session';

/**
 * The products of the scanned barcodes, shared by every camera page and the results page. The
 * list is the scan session's: kept in the session store, so that a reload or a tab switch
 * continues it. The allergens it hides are the active profiles', which the settings file keeps;
 * the session records them beside the barcodes but never overrides the profiles with them.
 */
export class ScanResultCubit extends ListCubit {
  readonly repository: ProductRepository;
  /** The barcodes of the session's products, in the order they were found. */
  readonly sessionBarcodes: ValueSet<Barcode>;
  /** Settles once the products of a kept session are back in the list. */
  readonly restored: Promise<void>;
  private readonly session: ScanSession;
  // Each `clearProducts` starts a new session; a lookup adds only to the session it began in.
  private generation = 0;

  constructor(
    repository: ProductRepository,
    profiles: AllergenProfilesCubit,
    session = new ScanSession(new MemorySessionStore()),
    /** Asks the source again about products whose stored answer is old; none in some tests. */
    private readonly refresher?: ProductRefresher,
  ) {
    super(false, profiles);
    this.repository = repository;
    this.session = session;
    // Lives as long as the process, like the holder.
    refresher?.onRefreshed((product) => {
      const next = withReplaced(this.products, product);
      if (next === undefined) return;
      refill(this.products, next);
      this.emit(this.refiltered());
    });
    const kept = session.load();
    this.sessionBarcodes = new ValueSet(kept.barcodes.map((code) => new Barcode(code)));
    // The holder lives as long as the app, so it never stops following.
    profiles.subscribe(() => this._save());
    this.restored = this._restore();
  }

  /**
   * Looks the barcode up and adds its product, which it gives back; a failed lookup fails here
   * and changes nothing. A lookup that ends after the list was emptied for a new session adds
   * nothing, and gives undefined. `scan` is what the pack's code said, kept with the product.
   */
  async addBarcode(
    barcode: Barcode,
    scan: PackScan = { pack: undefined },
  ): Promise<Product | undefined> {
    const generation = this.generation;
    const product = await this.repository.findProductByBarcode(barcode, scan);
    if (generation !== this.generation) return undefined;
    this.products.add(product);
    this.sessionBarcodes.add(barcode);
    this._save();
    this.emitOwnSets(false);
    // A stored answer more than a week old is asked for again, without holding up the list.
    void this.refresher?.refreshStale([product]);
    return product;
  }

  /** Empties the list and starts a new session; the filters stay. */
  clearProducts(): void {
    this.generation++;
    this.products.clear();
    this.forgetShowingHidden();
    this.sessionBarcodes.clear();
    this._save();
    this.emitOwnSets(false);
  }

  private _save(): void {
    this.session.save({
      barcodes: [...this.sessionBarcodes].map((barcode) => barcode.value),
      filters: [...this.filters],
    });
  }

  /**
   * Reads the kept session's products back, in their order, from the store first. A product
   * that can no longer be read leaves the session; the list is shown as it was, filtered.
   */
  private async _restore(): Promise<void> {
    const generation = this.generation;
    const kept = [...this.sessionBarcodes];
    if (kept.length === 0) return;
    for (const barcode of kept) {
      try {
        const product = await this.repository.readProduct(barcode);
        if (generation !== this.generation) return;
        this.products.add(product);
      } catch (error) {
        if (generation !== this.generation) return;
        console.warn(`The scanned product ${barcode.value} could not be read again.`, error);
        this.sessionBarcodes.delete(barcode);
        this._save();
      }
    }
    this.emitOwnSets(false);
  }
}
