import type { AllergenPreferences } from '../../domain/model/objects/allergen_preferences';
import type { Product } from '../../domain/model/objects/product';
import type { CategoryProductSource } from '../../domain/repository/category_product_source';
import type { DeviceCategoryProducts } from '../../domain/repository/device_category_products';
import { Cubit } from '../../platform/state/state_holder';
import { ValueObject } from '../../domain/model/value_equality';
import {
  type BetterChoice,
  betterChoices,
  categoriesToShare,
  ChoiceJudge,
} from './better_choice_rule';
import { shopperCountries } from './region_country_tags';

export enum BetterChoicesPhase {
  idle = 'idle',
  /** Reading the device's products. */
  onDevice = 'on_device',
  /** The device's choices are shown; the source is being asked. */
  asking = 'asking',
  done = 'done',
}

/** The better choices of one product, as far as they are known. */
export class BetterChoicesState extends ValueObject {
  static readonly idle = new BetterChoicesState('', BetterChoicesPhase.idle, [], false, false);

  constructor(
    /** The barcode of the product the choices are for; empty while idle. */
    readonly barcode: string,
    readonly phase: BetterChoicesPhase,
    readonly choices: readonly BetterChoice[],
    /** Whether a pack is on the device: when none is, the pack download is offered. */
    readonly packOnDevice: boolean,
    /** The source could not be asked or did not answer: only the device was searched. */
    readonly deviceOnly: boolean,
  ) {
    super();
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [this.barcode, this.phase, this.choices, this.packOnDevice, this.deviceOnly];
  }
}

/** What the choices are looked for with. */
export interface BetterChoicesSources {
  readonly device: DeviceCategoryProducts;
  /** Absent where there is no source to ask (tests of the device alone). */
  readonly source?: CategoryProductSource;
  readonly preferences: () => AllergenPreferences;
  /** The device's region ("ES"), read on each search. */
  readonly region: () => string | undefined;
}

/**
 * Better choices for the product on show: the device's products first (kept and packs', no
 * network), then, with those shown, one search of the source by the product's deepest category.
 * Each barcode is judged once, the device's record first; a source that cannot answer leaves
 * the device's choices as they are.
 */
export class BetterChoicesCubit extends Cubit<BetterChoicesState> {
  private asking: AbortController | undefined;

  constructor(private readonly sources: BetterChoicesSources) {
    super(BetterChoicesState.idle);
  }

  async load(product: Product): Promise<void> {
    this.close();
    const asking = new AbortController();
    this.asking = asking;
    const barcode = product.barcode.value;
    const emit = (
      phase: BetterChoicesPhase,
      choices: readonly BetterChoice[],
      packOnDevice: boolean,
      deviceOnly: boolean,
    ) => {
      if (!asking.signal.aborted) {
        this.emit(new BetterChoicesState(barcode, phase, choices, packOnDevice, deviceOnly));
      }
    };
    emit(BetterChoicesPhase.onDevice, [], this.state.packOnDevice, false);
    const categories = categoriesToShare(product);
    let device;
    try {
      device = await this.sources.device.productsInCategories(categories);
    } catch (error) {
      console.warn('The better choices could not read the products on this device.', error);
      device = { products: [], packCountries: [], packOnDevice: false };
    }
    if (asking.signal.aborted) return;
    const countries = shopperCountries(device.packCountries, this.sources.region());
    const judge = new ChoiceJudge(product, {
      preferences: this.sources.preferences(),
      countries,
    });
    const onDevice = betterChoices(judge, device.products);
    const source = this.sources.source;
    const category = judge.category;
    if (source === undefined || category === undefined || !judge.canHaveChoices) {
      emit(BetterChoicesPhase.done, onDevice, device.packOnDevice, source === undefined);
      return;
    }
    emit(BetterChoicesPhase.asking, onDevice, device.packOnDevice, false);
    try {
      const fetched = await source.productsOfCategory(category, countries[0], asking.signal);
      if (asking.signal.aborted) return;
      const merged = betterChoices(judge, [...device.products, ...fetched]);
      emit(BetterChoicesPhase.done, merged, device.packOnDevice, false);
    } catch (error) {
      if (asking.signal.aborted) return;
      console.info('The source was not asked for better choices.', error);
      emit(BetterChoicesPhase.done, onDevice, device.packOnDevice, true);
    }
  }

  /** Stops a search under way: its results are no longer wanted. */
  close(): void {
    this.asking?.abort();
    this.asking = undefined;
  }
}
