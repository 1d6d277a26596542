import type { Product } from '../../domain/model/objects/product';
import { Cubit } from '../../platform/state/state_holder';
import { ValueObject } from '../../platform/state/value_equality';
import { allergenVerdict, type AllergenVerdict } from '../allergens/allergen_verdict';
import type { CameraBloc } from './camera_bloc';

/** How long the card of a new product stays up, unless a newer product takes its place. */
export const NEW_PRODUCT_CARD_MS = 5000;

/**
 * The card of the product just found: the product, and its verdict for the allergens chosen when
 * it was found (none while nothing is chosen). `serial` tells two cards of one product apart.
 */
export class NewProductCard extends ValueObject {
  constructor(
    readonly product: Product,
    readonly verdict: AllergenVerdict | undefined,
    readonly serial: number,
  ) {
    super();
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [this.product, this.verdict, this.serial];
  }
}

/**
 * Shows a card for each product that the camera adds, for a few seconds, so that the shopper
 * sees what was found, and its verdict, without leaving the camera. Undefined while no card is up.
 */
export class NewProductCardCubit extends Cubit<NewProductCard | undefined> {
  private serial = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly camera: Pick<CameraBloc, 'onNewProduct' | 'scanResultCubit'>,
    private readonly shownMs = NEW_PRODUCT_CARD_MS,
  ) {
    super(undefined);
  }

  /**
   * Follows the camera's new products until the returned function is called, which also takes
   * the card away. Apart from the constructor, so that a page can follow while it is shown.
   */
  follow(): () => void {
    const stop = this.camera.onNewProduct((product) =>
      this.show(product, allergenVerdict(product, this.camera.scanResultCubit.judged)),
    );
    return () => {
      stop();
      this.dismiss();
    };
  }

  /** Takes the card away now: it was opened, or the shopper is done with it. */
  dismiss(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.emit(undefined);
  }

  private show(product: Product, verdict: AllergenVerdict | undefined): void {
    clearTimeout(this.timer);
    this.emit(new NewProductCard(product, verdict, ++this.serial));
    this.timer = setTimeout(() => this.dismiss(), this.shownMs);
  }
}
