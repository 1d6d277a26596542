import { NoProductFoundError } from '../../domain/errors/no_product_found_error';
import { FakeProductRepository } from '../testing/fake_product_repository';
import { aProduct } from '../../domain/testing/product_builder';
import { ItemPageCubit } from './item_page_cubit';
import {
  ItemPageFailed,
  ItemPageLoaded,
  ItemPageLoading,
  ItemPageNotABarcode,
  ItemPageNotFound,
  type ItemPageState,
} from './item_page_state';

const yogurt = aProduct('8480000202109', { name: 'Yogur natural' });
const offline = new TypeError('Failed to fetch');

describe('ItemPageCubit', () => {
  it.each<[string, FakeProductRepository, ItemPageState]>([
    [
      'the product it finds',
      new FakeProductRepository().answer('8480000202109', yogurt),
      new ItemPageLoaded(yogurt),
    ],
    ['that no product has the barcode', new FakeProductRepository(), new ItemPageNotFound()],
    [
      'that no product has it, whichever source said so',
      new FakeProductRepository().answer('8480000202109', new NoProductFoundError()),
      new ItemPageNotFound(),
    ],
    [
      'any other failure as it was',
      new FakeProductRepository().answer('8480000202109', offline),
      new ItemPageFailed(offline),
    ],
  ])('starts loading, then publishes %s', async (_case, repository, final) => {
    const cubit = new ItemPageCubit(repository);
    const published: ItemPageState[] = [];
    cubit.subscribe((state) => published.push(state));

    await cubit.load('8480000202109');

    expect(repository.lookups).toEqual(['8480000202109']);
    expect(published).toEqual([new ItemPageLoading(), final]);
    expect(cubit.state.equals(final)).toBe(true);
  });

  it.each([
    ['letters', 'abc'],
    ['a barcode with letters after it', '3017620422003abc'],
    ['an empty address', ''],
    ['a space', '3017620422003 '],
    ['a path', '3017620422003/../../search'],
    ['a query', '3017620422003?fields=*'],
    ['other digits than ASCII', '٣٠١٧٦٢٠٤٢٢٠٠٣'],
    ['more digits than any code', '1'.repeat(33)],
  ])('says %s is not a barcode, asking nothing of the source', async (_case, address) => {
    const repository = new FakeProductRepository();
    const cubit = new ItemPageCubit(repository);
    await cubit.load(address);
    expect(repository.lookups).toEqual([]);
    expect(cubit.state.equals(new ItemPageNotABarcode())).toBe(true);
  });
});
