/*
 * Checks how the comparison page's state moves from opening to shown products, with a scripted
 * repository behind the real barcode lookup. Each case builds a cubit, opens it with products or
 * with a barcode string, and compares the published states or the final one. The last cases keep a
 * read pending to check that its late answer changes nothing.
 */
import type { Product } from '../../domain/model/objects/product';
import { aProduct } from '../../domain/testing/product_builder';
import { ScriptedProductRepository } from '../testing/scripted_product_repository';
import { ComparePageCubit } from './compare_page_cubit';
import { ComparePageState } from './compare_page_state';
import { StoredProductsByBarcode } from './stored_products_by_barcode';

const a = aProduct('1', { name: 'A' });
const b = aProduct('2', { name: 'B' });

function aCubit(store: ScriptedProductRepository) {
  const cubit = new ComparePageCubit(new StoredProductsByBarcode(store));
  const seen: ComparePageState[] = [];
  // Subscribing does not replay the current state, so the list starts with the first state that
  // `open` emits.
  cubit.subscribe((state) => seen.push(state));
  return { cubit, seen };
}

describe('ComparePageCubit', () => {
  it('shows the products picked at once, reading nothing', async () => {
    const store = new ScriptedProductRepository();
    const read = jest.spyOn(store, 'getStored');
    const { cubit, seen } = aCubit(store);
    await cubit.open({ products: [b, a] });
    expect(seen).toEqual([new ComparePageState([b, a], false)]);
    expect(read).not.toHaveBeenCalled();
  });

  it('reads the products of an address back, in its order, leaving out those gone', async () => {
    const { cubit, seen } = aCubit(new ScriptedProductRepository().answerStored([a, b]));
    // The string splits into 2, 9 and 1; nothing is stored under 9, so b and then a remain,
    // although the store answers a first.
    await cubit.open({ barcodes: '2,9,1' });
    expect(seen).toEqual([new ComparePageState([], true), new ComparePageState([b, a], false)]);
  });

  it('shows an empty comparison when the store cannot be read, and says why in the log', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = new Error('box unreadable');
    const { cubit } = aCubit(new ScriptedProductRepository().answerStored(failure));
    await expect(cubit.open({ barcodes: '1,2' })).resolves.toBeUndefined();
    expect(cubit.state).toEqual(new ComparePageState([], false));
    expect(logged).toHaveBeenCalledWith('Could not read the compared products.', failure);
    logged.mockRestore();
  });

  it.each<[string, (cubit: ComparePageCubit) => void]>([
    ['once the page is gone', (cubit) => cubit.close()],
    ['once other products are shown', (cubit) => void cubit.open({ products: [a] })],
  ])('drops a read that ends %s', async (_case, meanwhile) => {
    const store = new ScriptedProductRepository();
    let answer: (products: Product[]) => void = () => undefined;
    // The promise's executor runs at once, so `answer` is already the resolver when the test calls
    // it.
    jest.spyOn(store, 'getStored').mockReturnValue(new Promise((done) => (answer = done)));
    const { cubit } = aCubit(store);
    const reading = cubit.open({ barcodes: '1,2' });
    meanwhile(cubit);
    // Both actions raise the opening number from 1 to 2 synchronously, so the read, still holding
    // 1, must leave this very object in place.
    const before = cubit.state;
    answer([a, b]);
    await reading;
    expect(cubit.state).toBe(before);
  });
});
