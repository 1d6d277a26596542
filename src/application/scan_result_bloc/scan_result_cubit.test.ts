/*
 * Checks the list of scanned products: how it grows, how filters hide products without dropping
 * them, and how it survives a reload. Barcodes go in through addBarcode, a fake repository answers
 * them, and the tests read both the current state and the states published to a subscriber. The
 * later groups add a refresher, which swaps old answers for new ones, and a session store, from
 * which a new cubit reads its barcodes back. Restoring is asynchronous, so those tests await
 * restored before they look at the products.
 */
import { NoProductFoundError } from '../../domain/errors/no_product_found_error';
import { AllergenInformation } from '../../domain/model/value_objects/allergen_information';
import { Allergens } from '../../domain/model/value_objects/allergens';
import { Barcode } from '../../domain/model/value_objects/barcode';
import { aProduct } from '../../domain/testing/product_builder';
import type { ListState } from '../list_cubit/list_state';
import { ProductRefresher } from '../product_refresh/product_refresher';
import { FakeProductRepository } from '../testing/fake_product_repository';
import { MemoryProductHistory } from '../testing/memory_product_history';
import { settle } from '../testing/settle';
import { MemorySessionStore } from '../../platform/session/memory_session_store';
import { ScanResultCubit } from './scan_result_cubit';
import { aProfilesCubit } from '../testing/memory_allergen_preferences_repository';
import { ScanSession } from './scan_session';

/**
 * Milk is the only allergen that separates the two products: a milk filter hides product 1 and
 * leaves product 2.
 */
const milk = aProduct('1', { allergens: [Allergens.milk] });
const plain = aProduct('2');

/**
 * Subscribing does not deliver the current state, so published holds only the states that later
 * calls cause.
 */
function setUp() {
  const repository = new FakeProductRepository().answer('1', milk).answer('2', plain);
  const cubit = new ScanResultCubit(repository, aProfilesCubit());
  const published: ListState[] = [];
  cubit.subscribe((state) => published.push(state));
  return { repository, cubit, published };
}

const barcodesOf = (state: ListState) => [...state.products].map((p) => p.barcode.value);

describe('ScanResultCubit', () => {
  it('adds the product of each barcode at the end and publishes each new list', async () => {
    const { cubit, published } = setUp();
    expect(cubit.state.searched).toBe(false);
    await cubit.addBarcode(new Barcode('2'));
    await cubit.addBarcode(new Barcode('1'));
    expect(published.map(barcodesOf)).toEqual([['2'], ['2', '1']]);
    expect(published.every((state) => state.searched && !state.isLoading)).toBe(true);
  });

  it('holds one entry for two barcodes that give equal products', async () => {
    const { repository, cubit } = setUp();
    // Barcode 9 is answered with a product that carries barcode 1 and differs only in quantity,
    // which does not count towards equality, so the list keeps one entry.
    repository.answer('9', aProduct('1', { allergens: [Allergens.milk], quantity: 'other' }));
    await cubit.addBarcode(new Barcode('1'));
    await cubit.addBarcode(new Barcode('9'));
    expect(barcodesOf(cubit.state)).toEqual(['1']);
  });

  it.each([
    ['no product', undefined, NoProductFoundError],
    ['a failing source', new Error('offline'), Error],
  ])(
    'passes on the failure of a lookup that finds %s and changes nothing',
    async (_case, error, kind) => {
      const { repository, cubit, published } = setUp();
      // Without a scripted answer for 5, the fake repository itself reports that no product was
      // found.
      if (error !== undefined) repository.answer('5', error);
      await cubit.addBarcode(new Barcode('1'));
      await expect(cubit.addBarcode(new Barcode('5'))).rejects.toBeInstanceOf(kind);
      expect(barcodesOf(cubit.state)).toEqual(['1']);
      // The one publication comes from adding product 1; the failed lookup must not publish, not
      // even a loading state.
      expect(published).toHaveLength(1);
    },
  );

  it('keeps a ticked allergen applied to every list it publishes after a new scan', async () => {
    const { cubit, published } = setUp();
    await cubit.addBarcode(new Barcode('1'));
    cubit.addFilterToAllergens(Allergens.milk);
    expect(barcodesOf(cubit.state)).toEqual([]);

    await cubit.addBarcode(new Barcode('2'));
    expect(barcodesOf(cubit.state)).toEqual(['2']);
    expect([...cubit.state.filters]).toEqual([Allergens.milk]);
    // The first publication, made before the filter was ticked, is skipped. Ticking milk publishes
    // an empty list, and the next scan publishes 2 alone, with the filter still applied.
    expect(published.slice(1).map(barcodesOf)).toEqual([[], ['2']]);
    expect(cubit.state.conflicts.total).toBe(1);

    cubit.removeFilterFromAllergens(Allergens.milk);
    // Product 1 comes back without another scan, because the filter only hid it.
    expect(barcodesOf(cubit.state)).toEqual(['1', '2']);
    expect(cubit.state.conflicts.total).toBe(0);
  });

  it('empties the list on clearProducts and leaves the filters selected', async () => {
    const { cubit } = setUp();
    await cubit.addBarcode(new Barcode('1'));
    cubit.addFilterToAllergens(Allergens.milk);
    cubit.clearProducts();
    expect(cubit.state.products.size).toBe(0);
    // An emptied list still counts as searched, unlike the initial state.
    expect(cubit.state.searched).toBe(true);
    expect([...cubit.state.filters]).toEqual([Allergens.milk]);
  });

  it('hides again, in a new session, what the shopper asked to see', async () => {
    const { cubit } = setUp();
    cubit.addFilterToAllergens(Allergens.milk);
    await cubit.addBarcode(new Barcode('1'));
    cubit.setShowingHidden(true);
    expect(cubit.state).toMatchObject({ hidden: 1, showingHidden: true });

    cubit.clearProducts();
    await cubit.addBarcode(new Barcode('1'));
    // Clearing resets the choice to show hidden products but not the filter, so the same milk
    // product is hidden again and counted once.
    expect(cubit.state).toMatchObject({ hidden: 1, showingHidden: false });
    expect(cubit.state.products.size).toBe(0);
  });

  it('after clearProducts, publishes each addition again', async () => {
    const { cubit, published } = setUp();
    await cubit.addBarcode(new Barcode('1'));
    cubit.clearProducts();
    await cubit.addBarcode(new Barcode('2'));
    expect(published.map(barcodesOf)).toEqual([['1'], [], ['2']]);
  });
});

describe('ScanResultCubit and old answers', () => {
  it('asks again about a product with an old answer and shows the new one in its place', async () => {
    // Dated from the real clock, because the refresher here is built without one and falls back to
    // Date.now. Thirty days is well past the week an answer stays fresh.
    const old = aProduct('1', { name: 'Old name', fetchedAt: Date.now() - 30 * 24 * 3600_000 });
    const fresh = aProduct('1', { name: 'New name', fetchedAt: Date.now() });
    // Needs both a current date and known allergen information; either one missing would make it
    // stale and add a second refresh.
    const current = aProduct('2', {
      fetchedAt: Date.now(),
      allergenInformation: AllergenInformation.complete,
    });
    const history = new MemoryProductHistory([old, current]).answerRefresh('1', fresh);
    const repository = new FakeProductRepository().answer('1', old).answer('2', current);
    const cubit = new ScanResultCubit(
      repository,
      aProfilesCubit(),
      undefined,
      new ProductRefresher(history),
    );
    const names: string[][] = [];
    cubit.subscribe((state: ListState) => names.push([...state.products].map((p) => p.name)));

    await cubit.addBarcode(new Barcode('2'));
    await cubit.addBarcode(new Barcode('1'));
    // The refresh runs in the background, so the test lets pending work finish before it looks for
    // the new name.
    await settle();

    expect(history.refreshes).toEqual(['1']);
    expect(names[names.length - 1]).toEqual(['Product 2', 'New name']);
  });
});

describe('ScanResultCubit across a reload', () => {
  // Writes through ScanSession, so the store holds what an earlier cubit would have left there.
  const keep = (store: MemorySessionStore, barcodes: string[], filters: Allergens[] = []) =>
    new ScanSession(store).save({ barcodes, filters });

  it('keeps the found barcodes and the filter in the session as they change', async () => {
    const store = new MemorySessionStore();
    const repository = new FakeProductRepository().answer('1', milk).answer('2', plain);
    const cubit = new ScanResultCubit(repository, aProfilesCubit(), new ScanSession(store));

    await cubit.addBarcode(new Barcode('2'));
    await cubit.addBarcode(new Barcode('1'));
    await expect(cubit.addBarcode(new Barcode('404'))).rejects.toThrow(NoProductFoundError);
    cubit.addFilterToAllergens(Allergens.gluten);
    cubit.addFilterToAllergens(Allergens.milk);
    cubit.removeFilterFromAllergens(Allergens.gluten);

    // Read through a second ScanSession on the same store. The failed 404 was never kept, scan
    // order is preserved, and gluten is gone after its removal, which leaves milk.
    expect(new ScanSession(store).load()).toEqual({ barcodes: ['2', '1'], filters: ['milk'] });
  });

  // The columns are the allergens ticked in the profiles, the filters kept in the session, and the
  // barcodes expected to show. In the second row the session's milk filter is ignored, so product
  // 1 stays visible.
  it.each<[string, Allergens[], Allergens[], string[]]>([
    ['the profiles hide milk', [Allergens.milk], [], ['2']],
    ['only the session says milk: the profiles win', [], [Allergens.milk], ['1', '2']],
  ])(
    'reads the kept products back in their order, filtered by the profiles (%s)',
    async (_case, ticked, kept, shown) => {
      const store = new MemorySessionStore();
      keep(store, ['1', '2'], kept);
      const repository = new FakeProductRepository().answer('1', milk).answer('2', plain);
      const profiles = aProfilesCubit();
      for (const allergen of ticked) void profiles.chooseAllergen(allergen);

      const cubit = new ScanResultCubit(repository, profiles, new ScanSession(store));
      // Barcodes and filters are there as soon as the cubit is built; only the products have to
      // wait for their lookups.
      expect([...cubit.sessionBarcodes].map((b) => b.value)).toEqual(['1', '2']);
      expect([...cubit.state.filters]).toEqual(ticked);
      await cubit.restored;

      expect(repository.lookups).toEqual(['1', '2']);
      expect(barcodesOf(cubit.state)).toEqual(shown);
      cubit.removeFilterFromAllergens(Allergens.milk);
      // In the first row this proves that product 1 was restored and merely hidden; in the second
      // no milk filter was set, so nothing changes.
      expect(barcodesOf(cubit.state)).toEqual(['1', '2']);
    },
  );

  it('drops from the session a product that can no longer be read, keeping the rest', async () => {
    const store = new MemorySessionStore();
    // The unreadable barcode stands between two good ones, so the test also shows that the restore
    // goes on after a failure and keeps the order.
    keep(store, ['1', 'gone', '2']);
    const repository = new FakeProductRepository().answer('1', milk).answer('2', plain);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);

    const cubit = new ScanResultCubit(repository, aProfilesCubit(), new ScanSession(store));
    await cubit.restored;
    warn.mockRestore();

    expect(barcodesOf(cubit.state)).toEqual(['1', '2']);
    // The session is rewritten without the lost barcode, so a later reload does not look it up
    // again.
    expect(new ScanSession(store).load().barcodes).toEqual(['1', '2']);
  });

  it('lets an emptied list stay empty when the restore ends after it', async () => {
    const store = new MemorySessionStore();
    keep(store, ['1']);
    const repository = new FakeProductRepository().answer('1', milk);
    // Must come before the cubit is built, since building it starts the restore; the lookup then
    // stays pending until release.
    repository.hold();

    const cubit = new ScanResultCubit(repository, aProfilesCubit(), new ScanSession(store));
    // Clears while the lookup of product 1 is still on its way. The late answer must bring the
    // product back neither into the list nor into the session.
    cubit.clearProducts();
    repository.release('1');
    await cubit.restored;

    expect(barcodesOf(cubit.state)).toEqual([]);
    expect(new ScanSession(store).load().barcodes).toEqual([]);
  });
});
