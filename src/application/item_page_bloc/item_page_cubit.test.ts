/*
 * Runs an item page cubit against a fake repository and compares the states it ends in, and in the
 * first group also those it publishes on the way. The first group calls `load` directly, so the
 * result can be awaited. The second calls `open`, with a refresher over an in-memory history, and
 * pushes newer answers through `refreshStale` to see which of them reach the page. There the
 * answers must be set up on the history before the refresh that consumes them.
 */
import { NoProductFoundError } from '../../domain/errors/no_product_found_error';
import { FakeProductRepository } from '../testing/fake_product_repository';
import { aProduct } from '../../domain/testing/product_builder';
import { ProductRefresher } from '../product_refresh/product_refresher';
import { MemoryProductHistory } from '../testing/memory_product_history';
import { settle } from '../testing/settle';
import { ItemPageCubit, type ItemPageOpening } from './item_page_cubit';
import {
  ItemPageFailed,
  ItemPageLoaded,
  ItemPageLoading,
  ItemPageNotABarcode,
  ItemPageNotFound,
  type ItemPageState,
} from './item_page_state';

const yogurt = aProduct('8480000202109', { name: 'Yogur natural' });
/**
 * This very object is expected inside `ItemPageFailed`, since `load` passes on the caught error
 * without wrapping or translating it.
 */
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
    // `load` emits the loading state before its first await, so the subscription has to exist
    // before the call.
    cubit.subscribe((state) => published.push(state));

    await cubit.load('8480000202109');

    expect(repository.lookups).toEqual(['8480000202109']);
    expect(published).toEqual([new ItemPageLoading(), final]);
    // `toEqual` ignores classes, and several page states have empty props, so the state's own
    // equality is asked as well.
    expect(cubit.state.equals(final)).toBe(true);
  });

  // Several rows begin with a plausible run of digits, so they pass only while the pattern is
  // anchored at both ends. The last row has 33 digits, one more than the pattern's limit of 32.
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

describe('ItemPageCubit following refreshes', () => {
  const fresh = (name: string) => aProduct('8480000202109', { name, fetchedAt: Date.now() });

  function aFollowingCubit(repository = new FakeProductRepository()) {
    const history = new MemoryProductHistory();
    const refresher = new ProductRefresher(history);
    // The cubit and the test share one refresher, because a refresh is announced only to listeners
    // of the instance that ran it.
    return { cubit: new ItemPageCubit(repository, refresher), history, refresher };
  }

  it('shows the product a row gave at once, asking nothing of the source', () => {
    const repository = new FakeProductRepository();
    const { cubit } = aFollowingCubit(repository);
    cubit.open({ product: yogurt });
    expect(cubit.state.equals(new ItemPageLoaded(yogurt))).toBe(true);
    expect(repository.lookups).toEqual([]);
  });

  it.each<[string, ItemPageOpening]>([
    ['from a row', { product: yogurt }],
    ['by its address', { barcode: '8480000202109' }],
  ])('replaces the product opened %s by a newer answer for it, and no other', async (_c, how) => {
    const { cubit, history, refresher } = aFollowingCubit(
      new FakeProductRepository().answer('8480000202109', yogurt),
    );
    // `open` starts the lookup without returning its promise, so the address case must settle
    // before the product is on show.
    cubit.open(how);
    await settle();
    history
      .answerRefresh('1', aProduct('1', { name: 'Other' }))
      .answerRefresh('8480000202109', fresh('Yogur griego'));

    // The refresh of product 1 is announced to the page too, which drops it because the barcode
    // differs from the one on show.
    await refresher.refreshStale([aProduct('1')]);
    expect(cubit.state.equals(new ItemPageLoaded(yogurt))).toBe(true);
    await refresher.refreshStale([yogurt]);
    expect(cubit.state.equals(new ItemPageLoaded(fresh('Yogur griego')))).toBe(true);
  });

  it('follows no refresh once closed, nor those of a product opened before', async () => {
    const { cubit, history, refresher } = aFollowingCubit();
    const other = aProduct('1', { name: 'Other' });
    cubit.open({ product: other });
    // The second `open` ends the subscription of the first, and `close` ends the second, so the
    // refresh below finds no listener and the row's product stays.
    cubit.open({ product: yogurt });
    cubit.close();
    history.answerRefresh('8480000202109', fresh('Yogur griego'));
    await refresher.refreshStale([yogurt]);
    expect(cubit.state.equals(new ItemPageLoaded(yogurt))).toBe(true);
  });
});
