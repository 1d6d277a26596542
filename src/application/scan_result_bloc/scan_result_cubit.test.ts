import { NoProductFoundError } from '../../domain/errors/no_product_found_error';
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
import { ScanSession } from './scan_session';

const milk = aProduct('1', { allergens: [Allergens.milk] });
const plain = aProduct('2');

function setUp() {
  const repository = new FakeProductRepository().answer('1', milk).answer('2', plain);
  const cubit = new ScanResultCubit(repository);
  const published: ListState[] = [];
  cubit.subscribe((state) => published.push(state));
  return { repository, cubit, published };
}

const barcodesOf = (state: ListState) => [...state.products].map((p) => p.barcode.value);

describe('ScanResultCubit', () => {
  it('adds the product of each barcode at the end, in a published list that stays live', async () => {
    const { cubit, published } = setUp();
    expect(cubit.state.searched).toBe(false);
    await cubit.addBarcode(new Barcode('2'));
    expect(published).toHaveLength(1);
    expect(published[0].searched).toBe(true);
    expect(published[0].isLoading).toBe(false);

    // The next state equals the published one, which holds the same set: dropped, yet current.
    await cubit.addBarcode(new Barcode('1'));
    expect(published).toHaveLength(1);
    expect(barcodesOf(published[0])).toEqual(['2', '1']);
  });

  it('holds one entry for two barcodes that give equal products', async () => {
    const { repository, cubit } = setUp();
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
      if (error !== undefined) repository.answer('5', error);
      await cubit.addBarcode(new Barcode('1'));
      await expect(cubit.addBarcode(new Barcode('5'))).rejects.toBeInstanceOf(kind);
      expect(barcodesOf(cubit.state)).toEqual(['1']);
      expect(published).toHaveLength(1);
    },
  );

  it('publishes the whole list after a filter change, keeping the filters for the next change', async () => {
    const { cubit } = setUp();
    await cubit.addBarcode(new Barcode('1'));
    cubit.addFilterToAllergens(Allergens.milk);
    expect(barcodesOf(cubit.state)).toEqual([]);

    await cubit.addBarcode(new Barcode('2'));
    expect(barcodesOf(cubit.state)).toEqual(['1', '2']);
    expect([...cubit.state.filters]).toEqual([Allergens.milk]);

    cubit.addFilterToAllergens(Allergens.fish);
    expect(barcodesOf(cubit.state)).toEqual(['2']);
  });

  it('empties the list on clearProducts and leaves the filters selected', async () => {
    const { cubit } = setUp();
    await cubit.addBarcode(new Barcode('1'));
    cubit.addFilterToAllergens(Allergens.milk);
    cubit.clearProducts();
    expect(cubit.state.products.size).toBe(0);
    expect(cubit.state.searched).toBe(true);
    expect([...cubit.state.filters]).toEqual([Allergens.milk]);
  });

  it('after clearProducts, publishes no more additions, yet its current state reads them', async () => {
    const { cubit, published } = setUp();
    await cubit.addBarcode(new Barcode('1'));
    cubit.clearProducts();
    const afterClear = published.length;
    const current = cubit.state;

    await cubit.addBarcode(new Barcode('2'));
    await cubit.addBarcode(new Barcode('1'));

    expect(published).toHaveLength(afterClear);
    expect(cubit.state).toBe(current);
    expect(barcodesOf(cubit.state)).toEqual(['2', '1']);
  });
});

describe('ScanResultCubit and old answers', () => {
  it('asks again about a product with an old answer and shows the new one in its place', async () => {
    const old = aProduct('1', { name: 'Old name', fetchedAt: Date.now() - 30 * 24 * 3600_000 });
    const fresh = aProduct('1', { name: 'New name', fetchedAt: Date.now() });
    const current = aProduct('2', { fetchedAt: Date.now() });
    const history = new MemoryProductHistory([old, current]).answerRefresh('1', fresh);
    const repository = new FakeProductRepository().answer('1', old).answer('2', current);
    const cubit = new ScanResultCubit(repository, undefined, new ProductRefresher(history));
    const names: string[][] = [];
    cubit.subscribe((state: ListState) => names.push([...state.products].map((p) => p.name)));

    await cubit.addBarcode(new Barcode('2'));
    await cubit.addBarcode(new Barcode('1'));
    await settle();

    expect(history.refreshes).toEqual(['1']);
    expect(names[names.length - 1]).toEqual(['Product 2', 'New name']);
  });
});

describe('ScanResultCubit across a reload', () => {
  const keep = (store: MemorySessionStore, barcodes: string[], filters: Allergens[] = []) =>
    new ScanSession(store).save({ barcodes, filters });

  it('keeps the found barcodes and the filter in the session as they change', async () => {
    const store = new MemorySessionStore();
    const repository = new FakeProductRepository().answer('1', milk).answer('2', plain);
    const cubit = new ScanResultCubit(repository, new ScanSession(store));

    await cubit.addBarcode(new Barcode('2'));
    await cubit.addBarcode(new Barcode('1'));
    await expect(cubit.addBarcode(new Barcode('404'))).rejects.toThrow(NoProductFoundError);
    cubit.addFilterToAllergens(Allergens.gluten);
    cubit.addFilterToAllergens(Allergens.milk);
    cubit.removeFiltertoAllergens(Allergens.gluten);

    expect(new ScanSession(store).load()).toEqual({ barcodes: ['2', '1'], filters: ['milk'] });
  });

  it('reads the kept products back in their order and shows them filtered', async () => {
    const store = new MemorySessionStore();
    keep(store, ['1', '2'], [Allergens.milk]);
    const repository = new FakeProductRepository().answer('1', milk).answer('2', plain);

    const cubit = new ScanResultCubit(repository, new ScanSession(store));
    expect([...cubit.sessionBarcodes].map((b) => b.value)).toEqual(['1', '2']);
    expect([...cubit.state.filters]).toEqual([Allergens.milk]);
    await cubit.restored;

    expect(repository.lookups).toEqual(['1', '2']);
    expect(barcodesOf(cubit.state)).toEqual(['2']);
    cubit.removeFiltertoAllergens(Allergens.milk);
    expect(barcodesOf(cubit.state)).toEqual(['1', '2']);
  });

  it('drops from the session a product that can no longer be read, keeping the rest', async () => {
    const store = new MemorySessionStore();
    keep(store, ['1', 'gone', '2']);
    const repository = new FakeProductRepository().answer('1', milk).answer('2', plain);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);

    const cubit = new ScanResultCubit(repository, new ScanSession(store));
    await cubit.restored;
    warn.mockRestore();

    expect(barcodesOf(cubit.state)).toEqual(['1', '2']);
    expect(new ScanSession(store).load().barcodes).toEqual(['1', '2']);
  });

  it('lets an emptied list stay empty when the restore ends after it', async () => {
    const store = new MemorySessionStore();
    keep(store, ['1']);
    const repository = new FakeProductRepository().answer('1', milk);
    repository.hold();

    const cubit = new ScanResultCubit(repository, new ScanSession(store));
    cubit.clearProducts();
    repository.release('1');
    await cubit.restored;

    expect(barcodesOf(cubit.state)).toEqual([]);
    expect(new ScanSession(store).load().barcodes).toEqual([]);
  });
});
