import type { Product } from '../../domain/model/objects/product';
import { Allergens } from '../../domain/model/value_objects/allergens';
import { aProduct } from '../../domain/testing/product_builder';
import { AllergenVerdictKind } from '../allergens/allergen_verdict';
import { ScanResultCubit } from '../scan_result_bloc/scan_result_cubit';
import { FakeProductRepository } from '../testing/fake_product_repository';
import { aProfilesCubit } from '../testing/memory_allergen_preferences_repository';
import type { NewProductListener } from './camera_bloc';
import { NEW_PRODUCT_CARD_MS, NewProductCardCubit } from './new_product_card_cubit';

const nutella = aProduct('3017620422003', { name: 'Nutella', allergens: [Allergens.milk] });
const water = aProduct('8480000202109', { name: 'Water' });

/** Plays the camera: `found` is a product counted for the first time. */
function setUp() {
  const listeners = new Set<NewProductListener>();
  const profiles = aProfilesCubit();
  const camera = {
    scanResultCubit: new ScanResultCubit(new FakeProductRepository(), profiles),
    // Keeps the camera's contract: the returned function unsubscribes, which lets a test see
    // through `listeners` whether the cubit has let go.
    onNewProduct: (listener: NewProductListener) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
  const cubit = new NewProductCardCubit(camera);
  const stop = cubit.follow();
  const found = (product: Product) => {
    for (const listener of listeners) listener(product);
  };
  return { cubit, profiles, found, listeners, stop };
}

// The fake clock must be in place before `follow` and `found` run, since a timeout set on the real
// clock would not move with `advanceTimersByTime`.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('NewProductCardCubit', () => {
  it('shows no card before a product is found', () => {
    expect(setUp().cubit.state).toBeUndefined();
  });

  it('shows the product found with its verdict for the chosen allergens, for a few seconds', async () => {
    const { cubit, profiles, found } = setUp();
    await profiles.chooseAllergen(Allergens.milk);
    found(nutella);
    expect(cubit.state?.product).toBe(nutella);
    expect(cubit.state?.verdict?.kind).toBe(AllergenVerdictKind.contains);

    // The boundary is exact: with 5000 ms the card is still up at 4999 and gone at 5000.
    jest.advanceTimersByTime(NEW_PRODUCT_CARD_MS - 1);
    expect(cubit.state?.product).toBe(nutella);
    jest.advanceTimersByTime(1);
    expect(cubit.state).toBeUndefined();
  });

  it('gives no verdict while no allergen is chosen', () => {
    const { cubit, found } = setUp();
    found(water);
    expect(cubit.state?.product).toBe(water);
    expect(cubit.state?.verdict).toBeUndefined();
  });

  it('replaces the card with a newer product and gives that one its full time', () => {
    const { cubit, found } = setUp();
    found(nutella);
    // The second product arrives at 4000 ms and must stay until 9000. Were the first timer not
    // cleared, it would take the new card away at 5000, after only 1000 ms.
    jest.advanceTimersByTime(NEW_PRODUCT_CARD_MS - 1000);
    found(water);
    expect(cubit.state?.product).toBe(water);
    jest.advanceTimersByTime(NEW_PRODUCT_CARD_MS - 1);
    expect(cubit.state?.product).toBe(water);
    jest.advanceTimersByTime(1);
    expect(cubit.state).toBeUndefined();
  });

  it('tells two cards of one product apart, so that each is published', () => {
    const { cubit, found } = setUp();
    const published: unknown[] = [];
    cubit.subscribe((state) => published.push(state));
    found(water);
    // Product and verdict are the same both times; only the serial, 1 and then 2, makes the second
    // card differ from the first.
    found(water);
    expect(published).toHaveLength(2);
  });

  it('takes the card away on dismissal, with no timer left behind', () => {
    const { cubit, found } = setUp();
    found(nutella);
    cubit.dismiss();
    expect(cubit.state).toBeUndefined();
    // A timer that outlived the dismissal could later remove a newer card before its time.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stops following the camera, and takes the card away, once told to', () => {
    const { cubit, found, listeners, stop } = setUp();
    found(nutella);
    stop();
    expect(cubit.state).toBeUndefined();
    expect(listeners.size).toBe(0);
    // With the listener gone, this product reaches nobody, so no card comes back after the page
    // has stopped following.
    found(water);
    expect(cubit.state).toBeUndefined();
  });
});
